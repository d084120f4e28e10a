/*
 * Checks that visitor records written at the same moment succeed or fail each on its own. The
 * tests start many `recordVisitor` calls in one turn, then compare how each promise settled with
 * the rows in `visitors`; the last test takes the same path over HTTP. Where a failure is wanted,
 * a trigger makes the database refuse one device, so the error arises in the write itself. Each
 * test builds its own app.
 */
import { account, opPath } from '@zokly/protocol';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { isPostgres, writeTransaction } from '../src/db/engine.js';
import type { DB } from '../src/db/database.js';
import { recordVisitor, type VisitorRecord } from '../src/db/repo/visitors.js';
import { MESSAGES } from '../src/envelope.js';
import { build, KEY } from './build.js';

const REFUSED = 'refused-device';

const visitorOf = (imsi: string): VisitorRecord => ({
  imsi,
  channelsourceid: 1,
  channelsourcecode: 'zokly0000',
  longitude: 116.404,
  latitude: 39.915,
  created_at: '2027-01-02T08:00:00.000Z',
});

/**
 * Names run from device-0 to device-(n-1). As text, device-10 sorts before device-2, so lists of
 * more than ten must be sorted before they are compared with the rows.
 */
const devices = (n: number) => Array.from({ length: n }, (_, i) => `device-${i}`);

/** The database refuses one device's row, as a full disk or a broken constraint would. */
async function refuseOneDevice(db: DB): Promise<void> {
  if (isPostgres(db)) {
    // `sql.lit` writes the name into the statement, since a function or trigger body cannot take
    // bound parameters. `RETURN NEW` lets the other rows through; returning NULL would drop them
    // silently.
    await sql`CREATE FUNCTION refuse_device() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF NEW.imsi = ${sql.lit(REFUSED)} THEN RAISE EXCEPTION 'refused'; END IF;
        RETURN NEW;
      END $$`.execute(db);
    await sql`CREATE TRIGGER refuse_device BEFORE INSERT ON visitors
      FOR EACH ROW EXECUTE FUNCTION refuse_device()`.execute(db);
  } else {
    // ABORT undoes only the failing statement and leaves the transaction usable, while on
    // PostgreSQL the exception spoils the whole transaction up to a rollback. The tests expect the
    // same outcome on both.
    await sql`CREATE TRIGGER refuse_device BEFORE INSERT ON visitors
      WHEN NEW.imsi = ${sql.lit(REFUSED)} BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(db);
  }
}

const writtenDevices = async (db: DB) =>
  (await db.selectFrom('visitors').select('imsi').orderBy('imsi').execute()).map((r) => r.imsi);

describe('visitor records that arrive together', () => {
  it('are all written, each settled once its row is there', async () => {
    const { db } = await build();
    const imsis = devices(50);
    // one turn: they all join one batch
    await Promise.all(imsis.map((imsi) => recordVisitor(db, visitorOf(imsi))));
    expect(await writtenDevices(db)).toEqual([...imsis].sort());
  });

  it('keep one row for a device that comes twice in the same batch, with its latest position', async () => {
    const { db } = await build();
    // The calls are made in array order, so the second is the later one and its 121.47 must
    // replace 116.404.
    await Promise.all([
      recordVisitor(db, visitorOf('device-1')),
      recordVisitor(db, { ...visitorOf('device-1'), longitude: 121.47, latitude: 31.23 }),
    ]);
    expect(await db.selectFrom('visitors').select(['imsi', 'longitude']).execute()).toEqual([
      { imsi: 'device-1', longitude: 121.47 },
    ]);
  });

  it('lose nobody when one of them fails: the others are written and only it fails', async () => {
    const { db } = await build();
    await refuseOneDevice(db);
    const imsis = devices(9);
    // Four records stand before the refused one and five after it: a batch that stopped at the
    // failure would lose the last five, one rolled back for good would lose all nine.
    const all = [...imsis.slice(0, 4), REFUSED, ...imsis.slice(4)];
    // `Promise.all` would reject at the first failure and hide the rest; `allSettled` keeps every
    // outcome, in the order of the input.
    const settled = await Promise.allSettled(all.map((imsi) => recordVisitor(db, visitorOf(imsi))));
    expect(settled.map((s) => s.status)).toEqual(
      all.map((imsi) => (imsi === REFUSED ? 'rejected' : 'fulfilled')),
    );
    expect(await writtenDevices(db)).toEqual([...imsis].sort());
  });

  it('wait for another request’s transaction and are then written', async () => {
    const { db } = await build();
    // A placeholder for the compiler; the promise's executor runs at once and puts the real
    // function here before anything calls it.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    const transaction = writeTransaction(db, async (trx) => {
      await trx.insertInto('visitors').values(visitorOf('in-transaction')).execute();
      await held;
    });
    const records = Promise.all(devices(3).map((imsi) => recordVisitor(db, visitorOf(imsi))));
    // One pass of the event loop lets the records try to write while the transaction is still
    // open. The release has to come before they are awaited, or both sides would wait for ever.
    await new Promise((done) => setImmediate(done));
    release();
    await Promise.all([transaction, records]);
    expect(await writtenDevices(db)).toEqual([...devices(3), 'in-transaction'].sort());
  });
});

describe('visitor records sent at once', () => {
  it('are answered as success when written, and a refused one with the service’s fault answer', async () => {
    const app = await build();
    await refuseOneDevice(app.db);
    const imsis = [...devices(6), REFUSED];
    const url = opPath(account.visitorRecord.root, account.visitorRecord.name);
    // `inject` resolves for a 500 as well, so a refused record does not cut `Promise.all` short.
    // Answers keep the order of `imsis`, and each is compared with its own device's.
    const responses = await Promise.all(
      imsis.map((imsi) =>
        app.inject({
          method: 'GET',
          url,
          query: {
            para: JSON.stringify({
              imsi,
              channelsourceid: 1,
              channelsourcecode: 'zokly0000',
              key: KEY,
            }),
          },
        }),
      ),
    );
    const answers = responses.map((r) => ({ status: r.statusCode, body: r.json<unknown>() }));
    expect(answers).toEqual(
      imsis.map((imsi) =>
        imsi === REFUSED
          ? {
              status: 500,
              body: { resultStatus: -1, resultMessage: MESSAGES.internal },
            }
          : { status: 200, body: { resultStatus: 0, resultMessage: '操作成功', resultData: [] } },
      ),
    );
    expect(await writtenDevices(app.db)).toEqual(devices(6));
  });
});
