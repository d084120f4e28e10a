/*
 * These tests start real service processes, drive them over HTTP and judge them by their answers,
 * log lines and exit codes. `call` sends one operation and hands back its envelope, `count`
 * tallies a burst of envelopes, and `servedBy` and `workerPids` read the log to tell which
 * processes did the work. The first two groups each share one service with four workers, so their
 * tests run in order on the state left by the ones before. The last group starts a service per
 * test, because each test ends its own with SIGTERM.
 */
import { existsSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { account, bearer, jobs, LOGIN, opPath, type OpRef, type RequestOf } from '@zokly/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../src/envelope.js';
import { firstOf, KEY, type Answer } from './build.js';
import {
  answerTo,
  send,
  startService,
  type LogLine,
  type ServiceProcess,
} from './serviceProcess.js';

// the demo accounts the seed makes
const SEEKER = { name: '13800000001', password: 'zokly123' };
/**
 * Just the number, without a password: the one test that uses it sends wrong passwords.
 */
const EMPLOYER = '13900000001';

/** An operation as the phone sends it, on a connection of its own. */
async function call<R extends OpRef>(
  service: ServiceProcess,
  ref: R,
  para: RequestOf<R>,
  token?: string,
): Promise<Answer<R>> {
  // KEY is spread in last, so it wins over a `key` that `para` might bring along.
  const payload = JSON.stringify({ ...para, key: KEY });
  const path = opPath(ref.root, ref.name);
  const headers = token ? { authorization: bearer(token) } : {};
  // Both ways carry the same JSON under the name `para`: a POST as a form field, anything else in
  // the query string.
  const answer =
    ref.method === 'POST'
      ? await send(`${service.base}${path}`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ para: payload }).toString(),
        })
      : await send(`${service.base}${path}?para=${encodeURIComponent(payload)}`, { headers });
  // A refusal also comes with HTTP 200; the outcome is in `resultStatus`. So this check passes for
  // a refused login, and callers have to look at the envelope themselves.
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body) as Answer<R>;
}

/**
 * Tallies answers by `resultStatus`: three answers with 0, 0 and 1 give { 0: 2, 1: 1 }. Compared
 * with toEqual, one unexpected status shows up as an extra key and fails the test.
 */
const count = (answers: Envelope[]) => {
  const counted: Record<number, number> = {};
  for (const a of answers) counted[a.resultStatus] = (counted[a.resultStatus] ?? 0) + 1;
  return counted;
};

/** The processes that took requests for a path, by the pid on each request's log line. */
const servedBy = (service: ServiceProcess, path: string) =>
  new Set(
    service.log
      .filter((l) => l.msg === 'request' && String(l.path).startsWith(path))
      .map((l) => l.pid),
  );

/**
 * Reads the whole log, so the pid of a worker that has since died stays in the set. Number() gives
 * pids that can be compared with those of `servedBy` and passed to process.kill.
 */
const workerPids = (service: ServiceProcess) =>
  new Set(service.log.filter((l) => l.msg === 'worker listening').map((l) => Number(l.worker)));

// service processes start and stop as real processes do: slowly on a busy machine
const SLOW = { timeout: 60_000 };

// The order of these tests matters: the third kills a worker and the last stops the whole service.
// A test that needs the four original workers belongs before them.
describe('four service processes on one port', SLOW, () => {
  let service: ServiceProcess;
  beforeAll(async () => {
    service = await startService({ ZOKLY_WORKERS: '4' });
    // the service answers once the first worker listens; the test wants all four
    await service.waitForLog(() => workerPids(service).size === 4);
  }, 90_000);
  afterAll(() => service.cleanUp());

  it('hold the login limit against a burst of wrong passwords spread over all of them', async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        call(service, account.employerLogin, { name: EMPLOYER, password: `wrong-${i}` }),
      ),
    );
    // The limit has to be counted across processes. If each of the four workers counted ten
    // refusals on its own, up to 4 × 10 = 40 attempts could come back as merely refused, and none
    // as too often.
    expect(count(answers)).toEqual({ [LOGIN.refused]: 10, [LOGIN.tooOften]: 30 });
    // Without this the counts could also come out right with a single worker taking the whole
    // burst.
    expect(
      servedBy(service, opPath(account.employerLogin.root, account.employerLogin.name)),
    ).toEqual(workerPids(service));
  });

  it('honour a session made by one of them in every other', async () => {
    const login = await call(service, account.seekerLogin, SEEKER);
    expect(login.resultStatus).toBe(LOGIN.ok);
    const { id } = firstOf(login) as { id: number };
    const path = opPath(jobs.blacklistEntries.root, jobs.blacklistEntries.name);
    // Eight calls, two for each of the four workers, so that the one that made the session is not
    // the only one asked.
    for (let i = 0; i < 8; i++) {
      const entries = await call(
        service,
        jobs.blacklistEntries,
        { personaluserid: id },
        String(login.token),
      );
      expect(entries.resultData).toHaveLength(3);
    }
    // Ties the result to every worker: the rows above prove nothing about a process that took none
    // of the calls.
    expect(servedBy(service, path)).toEqual(workerPids(service));
  });

  it('replace a worker that dies', async () => {
    // Taken before the kill, since the replacement is recognised as a listening pid that is not in
    // this set.
    const before = workerPids(service);
    const [victim] = before;
    process.kill(victim, 'SIGKILL');
    const isNew = (l: LogLine) => l.msg === 'worker listening' && !before.has(Number(l.worker));
    await service.waitForLog(isNew);
    // Looked up only once the replacement listens, by which time the end of the old worker has
    // been logged. The pid in the line must be the killed one, not just any worker's.
    expect(service.log.find((l) => l.msg === 'worker ended unexpectedly')).toMatchObject({
      worker: victim,
      signal: 'SIGKILL',
      restartInMs: 1000,
    });
    expect((await send(`${service.base}/readyz`)).status).toBe(200);
  });

  // Has to stay last in this group, as no service is left to answer after it.
  it('stop together on SIGTERM, exit 0 and leave the database file whole', async () => {
    service.child.kill('SIGTERM');
    expect(await service.exited).toBe(0);
    // In WAL mode SQLite writes commits to this side file first and moves them into the database
    // at a checkpoint. A clean close of the last connection does that and normally removes the
    // file, so a missing file counts as size 0, just like an empty one; statSync alone would throw
    // on a missing one.
    const wal = join(service.dataDir, 'zokly.sqlite-wal');
    expect(existsSync(wal) ? statSync(wal).size : 0).toBe(0);
  });
});

/** The code the development outbox holds for a number. */
async function devCode(service: ServiceProcess, name: string): Promise<string> {
  // Asked only of the service started with ZOKLY_DEV_SMS. The number goes into the query
  // unescaped, which works because the names passed here are plain digits.
  const answer = await send(`${service.base}/dev/sms?name=${name}`);
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.body) as { code: string }).code;
}

/** Sends a code to each number at once, and gives the codes the outbox holds, by number. */
type CodeOp = typeof account.registerCode | typeof account.resetCode;

/**
 * Promise.all keeps the order of its input, so the code at index i belongs to names[i], and
 * callers pair them by index. The codes are read only after every sending has answered 0. An empty
 * list would fail the check, as `count` then gives {} and not { 0: 0 }.
 */
async function codesFor(service: ServiceProcess, ref: CodeOp, names: string[], usertype = 'P') {
  const sent = await Promise.all(names.map((name) => call(service, ref, { name, usertype })));
  expect(count(sent)).toEqual({ 0: names.length });
  return Promise.all(names.map((name) => devCode(service, name)));
}

/**
 * Pads the index to four digits: numbers('1370001', 30) runs from 13700010000 to 13700010029. With
 * seven-digit prefixes that makes eleven digits, and different prefixes cannot overlap as long as
 * n is at most 10000.
 */
const numbers = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(4, '0')}`);
const PASSWORD = 'secret66';

// Both tests write to the same database, and numbers registered by the first are still there in
// the second. Each burst therefore uses a prefix of its own.
describe('four service processes on one SQLite file', SLOW, () => {
  let service: ServiceProcess;
  beforeAll(async () => {
    service = await startService({
      ZOKLY_WORKERS: '4',
      ZOKLY_DEV_SMS: '1',
      // the bursts come from one address; the limits per address are not what is tested
      ZOKLY_LIMIT_CODES_PER_ADDRESS: '10000',
      ZOKLY_LIMIT_REGISTER_PER_ADDRESS: '10000',
      ZOKLY_LIMIT_LOGIN_PER_ADDRESS: '10000',
    });
    await service.waitForLog(() => workerPids(service).size === 4);
  }, 90_000);
  afterAll(() => service.cleanUp());

  const register = (name: string, identifyingcode: string) =>
    call(service, account.seekerRegister, {
      name,
      password: PASSWORD,
      identifyingcode,
      channelsourceid: 1,
      channelsourcecode: 'zokly0000',
    });

  it('register every one of a burst of numbers at the same moment', async () => {
    const names = numbers('1370000', 90);
    // The codes are fetched beforehand, so that the burst below consists of registrations alone.
    const codes = await codesFor(service, account.registerCode, names);
    const answers = await Promise.all(names.map((name, i) => register(name, codes[i])));
    expect(count(answers)).toEqual({ 0: 90 });
  });

  it('take registrations, resets and number changes that all come at once', async () => {
    const reset = numbers('1370001', 30);
    const moving = numbers('1370002', 30);
    const moved = numbers('1370003', 30);
    const fresh = numbers('1370004', 30);
    // One list for both groups: indexes 0 to 29 are `reset`, 30 to 59 are `moving`. The
    // registrations below join the groups in the same order, or the codes would go to the wrong
    // numbers.
    const first = await codesFor(service, account.registerCode, [...reset, ...moving]);
    const made = await Promise.all(
      [...reset, ...moving].map((name, i) => register(name, first[i])),
    );
    expect(count(made)).toEqual({ 0: 60 });
    const sessions = await Promise.all(
      moving.map((name) => call(service, account.seekerLogin, { name, password: PASSWORD })),
    );
    const resetCodes = await codesFor(service, account.resetCode, reset);
    // A number change is confirmed by a code sent to the new number, so `moved` gets the codes and
    // not `moving`.
    const movedCodes = await codesFor(service, account.registerCode, moved);
    const freshCodes = await codesFor(service, account.registerCode, fresh);

    // One operation serves two of the three groups: without a session, name, password and code set
    // a new password; with a session and the id, name and code change the number. `sessions`
    // follows the order of `moving`, so session i moves from moving[i] to moved[i].
    const answers = await Promise.all([
      ...reset.map((name, i) =>
        call(service, account.seekerRecordUpdate, {
          name,
          password: 'secret77',
          identifyingcode: resetCodes[i],
        }),
      ),
      ...sessions.map((session, i) =>
        call(
          service,
          account.seekerRecordUpdate,
          {
            id: (firstOf(session) as { id: number }).id,
            name: moved[i],
            identifyingcode: movedCodes[i],
          },
          String(session.token),
        ),
      ),
      ...fresh.map((name, i) => register(name, freshCodes[i])),
    ]);
    expect(count(answers)).toEqual({ 0: 90 });
  });
});

/** A visitor record posted in two halves: the second only when the test says so. */
function slowRequest(service: ServiceProcess) {
  // URLSearchParams escapes everything outside ASCII, so one character is one byte and cutting the
  // text by characters fits the byte length announced in the header.
  const body = new URLSearchParams({
    para: JSON.stringify({
      imsi: 'slow-device',
      channelsourceid: 1,
      channelsourcecode: 'zokly0000',
      longitude: '116.404',
      latitude: '39.915',
      key: KEY,
    }),
  }).toString();
  // The content length covers the whole body, so the service keeps waiting for the rest after the
  // first part. `agent: false` gives the request a connection of its own.
  const outgoing = request(
    `${service.base}${opPath(account.visitorRecord.root, account.visitorRecord.name)}`,
    {
      method: 'POST',
      agent: false,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': Buffer.byteLength(body),
      },
    },
  );
  // Taken before the first bytes go out, so that an answer or an error is awaited from the start.
  const answer = answerTo(outgoing);
  outgoing.write(body.slice(0, 20));
  return { answer, finish: () => outgoing.end(body.slice(20)) };
}

describe('a service process stopped by SIGTERM', SLOW, () => {
  let service: ServiceProcess;
  afterEach(() => service?.cleanUp());

  // Both waits are needed. The signal must not arrive before the service has begun on the request,
  // or nothing would be in flight; and the caller must not go on before the stop has begun, or the
  // request could end as an ordinary one. Both tests set LOG_LEVEL to debug for the log lines
  // awaited here.
  const stopWhileInFlight = async () => {
    const slow = slowRequest(service);
    await service.waitForLog(
      (l) => l.msg === 'incoming request' && String(l.path).includes('resultL'),
    );
    service.child.kill('SIGTERM');
    await service.waitForLog((l) => l.msg.startsWith('stopping'));
    return slow;
  };

  it('answers the request in flight, then exits 0', async () => {
    service = await startService({ LOG_LEVEL: 'debug' });
    const slow = await stopWhileInFlight();
    slow.finish();
    const answer = await slow.answer;
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ resultStatus: 0 });
    expect(await service.exited).toBe(0);
    // Read after the exit, when no more lines can follow.
    expect(service.log.at(-1)?.msg).toBe('stopped');
  });

  it('cuts off a request that does not finish within the grace period, and still exits 0', async () => {
    service = await startService({ ZOKLY_SHUTDOWN_MS: '300', LOG_LEVEL: 'debug' });
    const slow = await stopWhileInFlight();
    // `finish` is not called here, so the service has to end the connection itself after the 300
    // ms. Node reports that in either of two ways, depending on how the socket closes.
    await expect(slow.answer).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(await service.exited).toBe(0);
    expect(service.log.map((l) => l.msg)).toContain(
      'requests still open after the grace period are cut off',
    );
  });
});
