/*
 * Checks that a record answered as written survives a SIGKILL. Client loops send records to a real
 * service process until enough are confirmed, one of them kills it, and a second process is
 * started on the same data folder before the database file is read. Only one direction is checked:
 * a row that was written but never answered is no failure.
 */
import { join } from 'node:path';
import { Agent, get } from 'node:http';
import { account, opPath } from '@zokly/protocol';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { KEY } from './build.js';
import { startService, type ServiceProcess } from './serviceProcess.js';

/**
 * Both the number of client loops and the agent's socket limit, so no request has to queue for a
 * socket.
 */
const CONNECTIONS = 50;
/** answers to wait for before the kill, so that it falls in the middle of the load */
const ANSWERED_BEFORE_KILL = 400;

/** One visitor record; true when the service answered it as written, false for anything else. */
function record(service: ServiceProcess, agent: Agent, imsi: string): Promise<boolean> {
  const para = JSON.stringify({
    imsi,
    channelsourceid: 1,
    channelsourcecode: 'zokly0000',
    key: KEY,
  });
  const path = opPath(account.visitorRecord.root, account.visitorRecord.name);
  // Never rejects: the kill breaks the requests under way, and one rejection would fail the
  // `Promise.all` over the clients. A connection cut before the answer starts, one cut during it
  // and a body that does not parse all give false.
  return new Promise((done) => {
    get(`${service.base}${path}?para=${encodeURIComponent(para)}`, { agent }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => {
        try {
          done((JSON.parse(body) as { resultStatus?: number }).resultStatus === 0);
        } catch {
          done(false);
        }
      });
      response.on('error', () => done(false));
    }).on('error', () => done(false));
  });
}

const running: ServiceProcess[] = [];
afterAll(async () => {
  // Last started goes first, so the restarted service is cleaned up before the one whose data
  // folder it uses.
  for (const service of running.reverse()) await service.cleanUp();
});

describe('a service killed while visitor records pour in', { timeout: 120_000 }, () => {
  it('has written every record it answered as written, as a restart finds', async () => {
    const service = await startService();
    running.push(service);
    const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
    const answered: string[] = [];
    let sent = 0;
    let killed = false;
    const client = async (c: number) => {
      while (!killed) {
        // The counter is shared, but no `await` falls between reading and raising it, so no two
        // records get the same name.
        const imsi = `crash-${c}-${sent++}`;
        if (await record(service, agent, imsi)) answered.push(imsi);
        if (answered.length >= ANSWERED_BEFORE_KILL && !killed) {
          // Set before the kill so that no other loop kills again. Answers already on their way
          // may still be added, so the list can grow past 400.
          killed = true;
          service.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: CONNECTIONS }, (_, c) => client(c)));
    // The old process must be gone before another opens its database.
    await service.exited;
    agent.destroy();

    // the restarted service opens the same database, its log recovered as after any crash
    const restarted = await startService({ ZOKLY_DATA_DIR: service.dataDir });
    running.push(restarted);
    const sqlite = new SQLite(join(service.dataDir, 'zokly.sqlite'), { readonly: true });
    const written = new Set(
      (sqlite.prepare('SELECT imsi FROM visitors').all() as Array<{ imsi: string }>).map(
        (r) => r.imsi,
      ),
    );
    sqlite.close();
    // Guards the next check, which an empty list would pass.
    expect(answered.length).toBeGreaterThanOrEqual(ANSWERED_BEFORE_KILL);
    expect(answered.filter((imsi) => !written.has(imsi))).toEqual([]);
  });
});
