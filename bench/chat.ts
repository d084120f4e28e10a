/**
 * Private chat at scale: 1,000 open conversations, each phone polling for newer messages every
 * ten seconds and holding the conversation's event stream open, as the chat screen does. It
 * reports the service's CPU share and memory under that load, the poll's answer times, and
 * how long a message takes from its send to the other phone's stream.
 */
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bearer, CHAT_STREAM_PATH, opPath } from '@zokly/protocol';
import { startService } from './processes.js';
import { migrate, openDatabase } from './service-internals.js';
import { createUser } from '../service/src/db/repo/users.js';
import { createSession } from '../service/src/auth/sessions.js';
import { percentile, round, shown } from './stats.js';

/**
 * A conversation takes two users, so prepare writes 2,000 accounts and sessions for these 1,000.
 */
const CONVERSATIONS = 1000;
const POLL_MS = 10_000;
/** long enough for three polls of every phone */
const MEASURE_MS = 30_000;
/** one message a conversation picked at random sends every this often */
const SEND_EVERY_MS = 100;

/**
 * Side a is the listening phone, which holds the stream and polls; side b only sends. A message
 * therefore runs from b to a, and its arrival is timed on a's stream.
 */
interface Pair {
  a: { id: number; token: string };
  b: { id: number; token: string };
}

/** Users and sessions written straight into a fresh database, before the service opens it. */
async function prepare(dataDir: string): Promise<Pair[]> {
  const db = openDatabase({ dataDir });
  await migrate(db);
  const stamp = new Date().toISOString();
  const pairs: Pair[] = [];
  // Each n must be unique, because the name is built from it: n = 3 gives 17000000003. The loop
  // below hands out 2i and 2i + 1, so pair 0 gets 0 and 1 and pair 999 gets 1998 and 1999. The
  // session is created directly, so no phone has to log in and the password hash is never put to
  // use here.
  const person = async (n: number) => {
    const id = await createUser(db, {
      type: 'P',
      name: `170${String(n).padStart(8, '0')}`,
      password_hash: 'x',
      nikename: `用户${n}`,
      created_at: stamp,
    });
    return { id, token: await createSession(db, id, 1) };
  };
  for (let i = 0; i < CONVERSATIONS; i++)
    pairs.push({ a: await person(2 * i), b: await person(2 * i + 1) });
  // Closed before the caller starts the service on the same directory, so that this process no
  // longer holds the file open.
  await db.destroy();
  return pairs;
}

/** The process that listens on a port, found through the kernel's socket table (Linux). */
function pidOfPort(port: number): number | undefined {
  // The kernel writes ports as four upper-case hex digits, so port 8080 is looked for as 1F90 and
  // port 80 as 0050.
  const hex = port.toString(16).toUpperCase().padStart(4, '0');
  const inodes = new Set<string>();
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      // A table that can't be read, such as tcp6 where IPv6 is off, is passed over and the other
      // one still counts.
      continue;
    }
    // The first line holds the column titles. Of the columns, 1 is the local address with its
    // port, 3 the state and 9 the socket's inode.
    for (const line of text.split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      // state 0A is LISTEN
      if (cols[1]?.endsWith(`:${hex}`) && cols[3] === '0A') inodes.add(cols[9]);
    }
  }
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      // An open socket shows up among a process's descriptors as a link like socket:[12345]; the
      // first process holding one of the inodes found above is the answer.
      for (const fd of readdirSync(`/proc/${pid}/fd`)) {
        const link = readlinkSync(`/proc/${pid}/fd/${fd}`);
        const m = /^socket:\[(\d+)\]$/.exec(link);
        if (m && inodes.has(m[1])) return Number(pid);
      }
    } catch {
      // a process of somebody else, or one that ended
    }
  }
  return undefined;
}

const TICKS = 100; // USER_HZ on Linux
function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name stands in parentheses and may itself hold spaces or a closing one, so the
  // split begins after the last. Index 0 is then the state, the third field of the line, which
  // puts user and system time at 11 and 12. With 250 and 50 ticks the result is 3 seconds.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS;
}
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

export default async function chatBench(): Promise<
  Record<string, Record<string, number | string>>
> {
  const scratch = mkdtempSync(join(tmpdir(), 'zokly-bench-chat-'));
  const dataDir = join(scratch, 'data');
  const pairs = await prepare(dataDir);
  const service = await startService({ dataDir, logLevel: 'warn' });
  const controller = new AbortController();
  const timers: NodeJS.Timeout[] = [];
  try {
    // Without a pid the load still runs; only the CPU and memory figures come out as NaN.
    const pid = pidOfPort(Number(new URL(service.base).port));
    const key = service.accessKey;
    const convo = (p: Pair) => ({
      userId: p.a.id,
      userType: 'P',
      toUserId: p.b.id,
      toUserType: 'P',
    });

    // every phone's stream; the time a message left is kept by its text
    const sentAt = new Map<string, number>();
    const latencies: number[] = [];
    let streamsOpen = 0;
    const openStream = async (p: Pair) => {
      const para = JSON.stringify({ ...convo(p), id: 0, key });
      const response = await fetch(
        `${service.base}${CHAT_STREAM_PATH}?para=${encodeURIComponent(para)}`,
        {
          headers: { authorization: bearer(p.a.token) },
          signal: controller.signal,
        },
      );
      if (!response.body) throw new Error('no stream');
      streamsOpen++;
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      // Not awaited, so openStream resolves as soon as the response has begun while the reading
      // goes on. The abort in the finally block makes read reject; the catch turns that into an
      // ordinary end.
      void (async () => {
        let buffer = '';
        for (;;) {
          const { value, done } = await reader.read().catch(() => ({ value: '', done: true }));
          if (done) return;
          buffer += value;
          let cut: number;
          // A blank line ends an event, but a chunk may carry several events or part of one. Whole
          // events are taken off the front and the rest waits for the next chunk: after "data:
          // {…}\n\ndata: {" one event is handled and "data: {" stays.
          while ((cut = buffer.indexOf('\n\n')) >= 0) {
            const data = buffer
              .slice(0, cut)
              .split('\n')
              .find((l) => l.startsWith('data: '));
            buffer = buffer.slice(cut + 2);
            if (!data) continue;
            const text = (JSON.parse(data.slice(6)) as { message: string }).message;
            // Sender and receiver live in this one process and share its clock, so the difference
            // needs no correction.
            const at = sentAt.get(text);
            if (at !== undefined) latencies.push(performance.now() - at);
          }
        }
      })();
    };
    // Opened 50 at a time, 20 batches in all, so that the service isn't met by 1,000 new
    // connections at once.
    for (let i = 0; i < pairs.length; i += 50)
      await Promise.all(pairs.slice(i, i + 50).map(openStream));

    // every phone polls every ten seconds, spread over the period, never two at once
    const pollTimes: number[] = [];
    let pollFailures = 0;
    const poll = async (p: Pair) => {
      const para = JSON.stringify({ ...convo(p), id: 0, key });
      const started = performance.now();
      try {
        const r = await fetch(
          `${service.base}${opPath('chatget', 'resultU')}?para=${encodeURIComponent(para)}`,
          {
            headers: { authorization: bearer(p.a.token) },
          },
        );
        const body = (await r.json()) as { resultStatus: number };
        if (body.resultStatus !== 0) pollFailures++;
        pollTimes.push(performance.now() - started);
      } catch {
        pollFailures++;
      }
    };
    // First polls start 10 ms apart, phone 0 at once and phone 999 after 9,990 ms, and each then
    // repeats on its own interval. That makes about 100 polls a second, evenly spread.
    pairs.forEach((p, i) => {
      const start = setTimeout(
        () => {
          void poll(p);
          timers.push(setInterval(() => void poll(p), POLL_MS));
        },
        (i * POLL_MS) / pairs.length,
      );
      timers.push(start);
    });

    // one warm-up period, then the measured one
    await new Promise((r) => setTimeout(r, POLL_MS));
    // Emptied in place, because poll keeps pushing into this same array. The CPU and wall readings
    // follow at once, so all three start from the same moment.
    pollTimes.length = 0;
    const cpuBefore = pid ? cpuSeconds(pid) : NaN;
    const wallBefore = performance.now();
    let sends = 0;
    timers.push(
      setInterval(() => {
        const p = pairs[Math.floor(Math.random() * pairs.length)];
        // The running number makes every text unique, which lets the stream reader find the one
        // send time that belongs to it.
        const text = `bench-${++sends}`;
        const para = JSON.stringify({
          userId: p.b.id,
          userType: 'P',
          toUserId: p.a.id,
          toUserType: 'P',
          message: text,
          key,
        });
        // Noted before the request leaves, so the latency includes the message's way into the
        // service as well as the way out.
        sentAt.set(text, performance.now());
        void fetch(
          `${service.base}${opPath('chatget', 'resultR')}?para=${encodeURIComponent(para)}`,
          {
            headers: { authorization: bearer(p.b.token) },
          },
        ).then((r) => r.arrayBuffer());
      }, SEND_EVERY_MS),
    );
    let peakRss = 0;
    const sampler = setInterval(() => {
      if (pid) peakRss = Math.max(peakRss, rssMb(pid));
    }, 1000);
    timers.push(sampler);
    await new Promise((r) => setTimeout(r, MEASURE_MS));
    // The real elapsed time is used, since the timer may fire late. 15 CPU seconds over 30 seconds
    // give a share of 50%; the CPU time covers all the process's threads, so the share can pass
    // 100%.
    const wall = (performance.now() - wallBefore) / 1000;
    const cpu = pid ? cpuSeconds(pid) - cpuBefore : NaN;
    const rss = pid ? rssMb(pid) : NaN;

    // A message sent just before the end may not have arrived yet, so fewer may be received than
    // sent.
    const sorted = [...latencies].sort((x, y) => x - y);
    const polls = [...pollTimes].sort((x, y) => x - y);
    return {
      load: {
        conversations: CONVERSATIONS,
        'streams open': streamsOpen,
        'polls per second': shown(polls.length / wall),
        'poll failures': pollFailures,
        'messages sent': sends,
      },
      service: {
        'CPU share of one core (%)': shown((cpu / wall) * 100),
        'memory now (MB)': shown(rss),
        'memory peak (MB)': shown(Math.max(peakRss, rss)),
      },
      'poll answer (ms)': {
        p50: shown(percentile(polls, 50)),
        p95: shown(percentile(polls, 95)),
        p99: shown(percentile(polls, 99)),
      },
      'send to the other stream (ms)': {
        received: `${sorted.length} of ${sends}`,
        p50: shown(percentile(sorted, 50)),
        p95: shown(percentile(sorted, 95)),
        max: round(sorted.at(-1) ?? NaN, 0),
      },
    };
  } finally {
    // The timers stop first, so that no new request meets a service that is shutting down, and the
    // abort then ends the streams. The directory goes last, because the service's database lies in
    // it. In Node clearTimeout also clears intervals.
    for (const t of timers) clearTimeout(t);
    controller.abort();
    await service.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}
