/*
 * Sends calls, chat streams and steady load through nginx to three service hosts, and checks that
 * messages, login limits, pictures and acknowledged writes hold whichever host answers. One
 * cluster serves the whole suite, so the tests run against shared hosts and a shared database:
 * each uses phone numbers or a device tag of its own, and those that take a host away start it
 * again at their end, except the last. The upstream header on an answer tells which host gave it,
 * and cluster.hostOf turns that into a host of the cluster.
 */
import {
  account,
  bearer,
  chat,
  CHAT_STREAM_PATH,
  jobs,
  LOGIN,
  opPath,
  resume,
  type OpRef,
} from '@zokly/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CITIES } from '../../src/seed/cities.js';
import { KEY } from '../build.js';
import { jpegText } from '../media.js';
import { startHosts, type Hosts } from './cluster.js';
import { phoneLoad, type Load, type PhoneRequest } from './load.js';
import { UPSTREAM_HEADER } from './nginx.js';
import { untilTrue } from './wait.js';

const clusterUrl = process.env.ZOKLY_TEST_DATABASE_URL;
if (!clusterUrl) {
  console.warn(
    '\n[hosts] ZOKLY_TEST_DATABASE_URL is not set: the several-hosts test is skipped. ' +
      '`npm run test:hosts` starts a throw-away cluster by itself when PostgreSQL is installed.\n',
  );
}

/** failed logins of one number from one address before it is refused for a while */
const FAILURES_PER_NUMBER = 4;

interface Reply {
  status: number;
  host: string | null;
  body: { resultStatus: number; resultData?: unknown[]; token?: string };
}

const PASSWORD = 'secret66';

// When skipped, neither the hooks nor the tests run, which is why beforeAll may take clusterUrl as
// set.
describe.skipIf(!clusterUrl)('three service hosts behind nginx', () => {
  let cluster: Hosts;

  beforeAll(async () => {
    cluster = await startHosts({
      clusterUrl: clusterUrl!,
      env: {
        ZOKLY_ACCESS_KEY: KEY,
        ZOKLY_LIMIT_LOGIN_FAILURES_PER_NUMBER: String(FAILURES_PER_NUMBER),
      },
    });
    console.log(`[hosts] ${cluster.network}; nginx at ${cluster.base}`);
  }, 180_000);
  // The optional call covers a beforeAll that threw before cluster was assigned.
  afterAll(() => cluster?.stop(), 60_000);

  /** An operation as a phone sends it, through nginx. */
  async function call(ref: OpRef, para: Record<string, unknown>, token?: string): Promise<Reply> {
    // The key comes last and so wins over one in para. Both methods carry this same JSON as
    // `para`, a POST in its form body and a GET in its query.
    const payload = JSON.stringify({ ...para, key: KEY });
    const headers: Record<string, string> = token ? { authorization: bearer(token) } : {};
    const path = `${cluster.base}${opPath(ref.root, ref.name)}`;
    const response =
      ref.method === 'POST'
        ? await fetch(path, {
            method: 'POST',
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ para: payload }).toString(),
          })
        : await fetch(`${path}?para=${encodeURIComponent(payload)}`, { headers });
    return {
      status: response.status,
      host: response.headers.get(UPSTREAM_HEADER),
      body: (await response.json()) as Reply['body'],
    };
  }

  /** A seeker registered and logged in through the service's own operations. */
  async function seeker(name: string) {
    expect((await call(account.registerCode, { name, usertype: 'P' })).body).toMatchObject({
      resultStatus: 0,
    });
    // The code is read from the table instead of a real message. The query takes the first row for
    // the name without any order, so a number should be registered once only.
    const [sent] = await cluster.db.query<{ code: string }>(
      'SELECT code FROM dev_outbox WHERE name = $1',
      [name],
    );
    const registered = await call(account.seekerRegister, {
      name,
      password: PASSWORD,
      identifyingcode: sent.code,
      channelsourceid: 1,
      channelsourcecode: 'zokly0000',
    });
    expect(registered.body.resultStatus).toBe(0);
    const login = await call(account.seekerLogin, { name, password: PASSWORD });
    expect(login.body.resultStatus).toBe(LOGIN.ok);
    const [user] = login.body.resultData as Array<{ id: number }>;
    return { id: user.id, token: String(login.body.token) };
  }

  it('brings each message of two phones on different hosts to the other at once', async () => {
    const [wang, li] = await Promise.all([seeker('13700000101'), seeker('13700000102')]);
    const pair = (from: typeof wang, to: typeof wang) => ({
      userId: from.id,
      userType: 'P',
      toUserId: to.id,
      toUserType: 'P',
    });
    const wangStream = await openStream(cluster.base, pair(wang, li), wang.token);
    // the second phone's stream on another host than the first's (nginx takes turns)
    let liStream = await openStream(cluster.base, pair(li, wang), li.token);
    // An open stream stays on the host that accepted it, so the only way to another host is a new
    // connection. The old one is closed first, leaving li with a single stream.
    while (liStream.host === wangStream.host) {
      liStream.close();
      liStream = await openStream(cluster.base, pair(li, wang), li.token);
    }
    try {
      // Each row is sender, receiver and the receiver's stream. The senders alternate, so messages
      // cross between the two hosts in both directions.
      for (const [i, [from, to, stream]] of [
        [wang, li, liStream],
        [li, wang, wangStream],
        [wang, li, liStream],
      ].entries() as Iterable<[number, [typeof wang, typeof wang, Stream]]>) {
        const sent = await call(
          chat.sendMessage,
          { ...pair(from, to), message: `第${i}条` },
          from.token,
        );
        expect(sent.body.resultStatus).toBe(0);
        // Waiting for each delivery before the next send fixes the order of the messages, which
        // the comparison with `all` relies on.
        await stream.until((m) => m.message === `第${i}条`);
      }
      // each phone sees the whole conversation, its own messages too, as they are saved
      const all = ['第0条', '第1条', '第2条'];
      // The last wait of the loop was on li's stream. Wang sent that message, and its own copy may
      // still be on the way to wang's stream.
      await wangStream.until((m) => m.message === '第2条');
      expect(wangStream.received.map((m) => m.message)).toEqual(all);
      expect(liStream.received.map((m) => m.message)).toEqual(all);
      expect(new Set([wangStream.host, liStream.host]).size).toBe(2);
    } finally {
      wangStream.close();
      liStream.close();
    }
  });

  it('holds the failed-login limit of a number across all three hosts', async () => {
    const name = '13700000201';
    await seeker(name);
    const answers: Reply[] = [];
    // one after the other, so that every host takes some of them in turn
    for (let i = 0; i < 3 * FAILURES_PER_NUMBER; i++) {
      answers.push(await call(account.seekerLogin, { name, password: `wrong-${i}` }));
    }
    const statuses = answers.map((a) => a.body.resultStatus);
    // With a limit of 4 there are 12 attempts: the first 4 are refused as wrong, the other 8 as
    // too often. Were each host to count for itself, an even rotation would give each host 4
    // attempts and all 12 would come back as merely wrong.
    expect(statuses).toEqual([
      ...Array<number>(FAILURES_PER_NUMBER).fill(LOGIN.refused),
      ...Array<number>(2 * FAILURES_PER_NUMBER).fill(LOGIN.tooOften),
    ]);
    // Without this the counts above would prove little, since a single host taking every attempt
    // would give the same answers.
    expect(new Set(answers.map((a) => cluster.hostOf(a.host)?.name)).size).toBe(3);
  });

  it('serves a picture uploaded through one host from another once the first is stopped', async () => {
    const phone = await seeker('13700000301');
    const uploaded = await call(
      resume.seekerPhoto,
      { id: phone.id, photo: jpegText(1) },
      phone.token,
    );
    expect(uploaded.body.resultStatus).toBe(0);
    const [{ photo }] = uploaded.body.resultData as Array<{ photo: string }>;
    const uploader = cluster.hostOf(uploaded.host)!;
    expect(await uploader.stop()).toBe(0);
    try {
      // nginx finds the stopped host refusing and asks the next; each of the others answers
      const served = new Set<string | undefined>();
      // Two hosts are left, so four requests in rotation give each of them a turn, and the check
      // for two names below shows that both can serve the picture.
      for (let i = 0; i < 4; i++) {
        const answer = await fetch(`${cluster.base}/zok/img/myinfo/${photo}`);
        expect(answer.status).toBe(200);
        expect(answer.headers.get('content-type')).toBe('image/jpeg');
        expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(0);
        served.add(cluster.hostOf(answer.headers.get(UPSTREAM_HEADER))?.name);
      }
      expect(served.has(uploader.name)).toBe(false);
      expect(served.size).toBe(2);
    } finally {
      // Started again even when an expectation fails, because the later tests count on three
      // hosts.
      await uploader.start();
    }
  });

  it('loses only the killed host’s writes in flight under 200 clients, and keeps every acknowledged one', async () => {
    const victim = cluster.hosts[1];
    const phones = load(cluster, { tag: 'kill', clients: 200, writes: true });
    // Half of the requests are writes, so 600 acknowledged ones mean about 1200 requests, roughly
    // six per client, before the host is killed.
    await untilTrue('the load has reached every host', () => phones.acknowledged.size > 600);
    await victim.kill();
    // Taken once the kill is complete. A request sent before this moment may have been in flight
    // on the victim; one sent later must not fail at all.
    const deadAt = Date.now();
    const before = phones.answered();
    await untilTrue('the others have gone on answering', () => phones.answered() > before + 1200);
    await phones.stop();
    console.log('[hosts] kill -9 under 200 clients:', summary(phones));

    // each client has one request out at a time: at most that many were in flight
    expect(phones.failures.length).toBeLessThanOrEqual(200);
    // nginx adds the upstream header to error answers too, and lists several addresses there when
    // it has tried several hosts. Equality with the victim's one address therefore also shows that
    // the failed write was passed to no other host.
    for (const failure of phones.failures) {
      // reads are tried again on another host; a write is never sent twice
      expect(failure).toMatchObject({ status: 502, host: victim.upstream, write: true });
      expect(failure.sentAt).toBeLessThanOrEqual(deadAt);
    }
    // Checked in one direction only: a write that was saved but whose answer was lost is allowed,
    // an acknowledged write without its row is not.
    expect(await missingWrites(cluster, 'kill', phones.acknowledged)).toEqual([]);
    await victim.start();
  });

  it('stops a host that nginx has let go with SIGTERM under load without a single client error', async () => {
    const victim = cluster.hosts[2];
    const phones = load(cluster, { tag: 'term', clients: 50, writes: true });
    await untilTrue('the load has reached every host', () => phones.acknowledged.size > 300);
    // the operator's way: the host marked down and nginx reloaded, then the host stopped
    await cluster.nginx.setDown([victim.upstream]);
    // setDown resolves only after the old workers have exited, so no request is still on its way
    // to this host when it stops. Stopping it sooner could cut off writes in flight.
    expect(await victim.stop()).toBe(0);
    const before = phones.answered();
    await untilTrue('the others have gone on answering', () => phones.answered() > before + 600);
    await phones.stop();
    console.log('[hosts] down, reload, SIGTERM under 50 clients:', summary(phones));
    // Requests sent again because the reload closed their idle connection are counted by resent()
    // and are not failures.
    expect(phones.failures).toEqual([]);
    expect(await missingWrites(cluster, 'term', phones.acknowledged)).toEqual([]);
    // The host is started before it returns to the rotation; in the other order nginx would pass
    // requests to a host that is not running.
    await victim.start();
    await cluster.nginx.setDown([]);
  });

  it('costs no read when a host still in the rotation is stopped with SIGTERM', async () => {
    const victim = cluster.hosts[0];
    const phones = load(cluster, { tag: 'read', clients: 50, writes: false });
    // This load has no writes, so `acknowledged` stays empty and progress has to be read from
    // answered().
    await untilTrue('the load has reached every host', () => phones.answered() > 300);
    expect(await victim.stop()).toBe(0);
    const before = phones.answered();
    await untilTrue('the others have gone on answering', () => phones.answered() > before + 600);
    await phones.stop();
    console.log('[hosts] SIGTERM under 50 reading clients:', summary(phones));
    expect(phones.failures).toEqual([]);
  });
});

const BEIJING = DEMO_CITIES[0];
const cityList = `${opPath(jobs.searchCity.root, jobs.searchCity.name)}?para=${encodeURIComponent(
  JSON.stringify({
    startIndex: 0,
    lng: BEIJING.lng,
    lat: BEIJING.lat,
    citycode: BEIJING.code,
    job_type_code: '',
    job_welfare_code: '',
    job_payment_code: '',
    key: KEY,
  }),
)}`;

/**
 * Phones reading the city list through nginx and, with `writes`, each announcing itself in
 * turn (a visitor record: a database write, as POST) under a device name of its own, so that
 * the acknowledged announcements can be looked for afterwards.
 */
function load(cluster: Hosts, options: { tag: string; clients: number; writes: boolean }): Load {
  // phoneLoad does the sending and counting; this only decides what request i is.
  return phoneLoad({
    base: cluster.base,
    clients: options.clients,
    hostHeader: UPSTREAM_HEADER,
    next(i): PhoneRequest {
      // With writes, even numbers announce and odd ones read: for the tag kill, request 0 writes
      // kill-0, request 1 reads the list and request 2 writes kill-2. The clients share one
      // counter, so no device name repeats within a load.
      if (!options.writes || i % 2 === 1) return { method: 'GET', path: cityList };
      const device = `${options.tag}-${i}`;
      const para = JSON.stringify({
        imsi: device,
        channelsourceid: 1,
        channelsourcecode: 'zokly0000',
        longitude: '116.404',
        latitude: '39.915',
        key: KEY,
      });
      return {
        method: 'POST',
        path: opPath(account.visitorRecord.root, account.visitorRecord.name),
        body: new URLSearchParams({ para }).toString(),
        write: device,
      };
    },
  });
}

const summary = (l: Load) =>
  `${l.answered()} answered (${l.acknowledged.size} writes), ${l.failures.length} failed, ` +
  `${l.resent()} sent again after nginx closed their idle connection`;

/** The acknowledged devices the database does not hold. */
async function missingWrites(cluster: Hosts, tag: string, acknowledged: Set<string>) {
  // The pattern keeps to the rows of one load, for example kill-0 and kill-2 but not term-0.
  const rows = await cluster.db.query<{ imsi: string }>(
    'SELECT imsi FROM visitors WHERE imsi LIKE $1',
    [`${tag}-%`],
  );
  const held = new Set(rows.map((r) => r.imsi));
  return [...acknowledged].filter((device) => !held.has(device));
}

interface Stream {
  host: string | null;
  received: Array<{ id: number; message: string }>;
  until(seen: (m: { message: string }) => boolean): Promise<void>;
  close(): void;
}

/** A phone's open conversation: server-sent events read as they come. */
async function openStream(
  base: string,
  para: Record<string, unknown>,
  token: string,
): Promise<Stream> {
  const query = new URLSearchParams({ para: JSON.stringify({ ...para, id: 0, key: KEY }) });
  const controller = new AbortController();
  const response = await fetch(`${base}${CHAT_STREAM_PATH}?${query}`, {
    headers: { authorization: bearer(token) },
    signal: controller.signal,
  });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const received: Stream['received'] = [];
  // The resolvers of callers waiting in until(); the reading loop calls them after every event.
  const waiters: Array<() => void> = [];
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Runs beside the caller for as long as the stream is open, filling the same `received` array
  // that the returned object exposes.
  void (async () => {
    let buffer = '';
    for (;;) {
      // close() aborts the fetch, which makes a pending read reject. Treating that as the end lets
      // the loop return without an unhandled rejection.
      const { value, done } = await reader.read().catch(() => ({ value: '', done: true }));
      if (done) return;
      buffer += value;
      let cut: number;
      // A chunk may hold several events or only part of one. From 'data: {"id":1}\n\ndata: {"i'
      // the cut falls at 14, the first event is taken, and 'data: {"i' stays in the buffer for the
      // next chunk.
      while ((cut = buffer.indexOf('\n\n')) >= 0) {
        const data = buffer
          .slice(0, cut)
          .split('\n')
          .find((l) => l.startsWith('data: '));
        buffer = buffer.slice(cut + 2);
        if (data) received.push(JSON.parse(data.slice(6)) as Stream['received'][number]);
        // splice(0) empties the list as it wakes the waiters, so each is called once; one whose
        // message has not come yet adds itself again.
        waiters.splice(0).forEach((w) => w());
      }
    }
  })();
  return {
    host: response.headers.get(UPSTREAM_HEADER),
    received,
    async until(seen) {
      // The array is searched before waiting, so a message that arrived before the call is found
      // at once. Nothing can arrive between the search and the push, as no await separates them.
      while (!received.some(seen)) await new Promise<void>((r) => waiters.push(r));
    },
    close: () => controller.abort(),
  };
}
