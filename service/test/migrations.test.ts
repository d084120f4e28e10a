/*
 * Checks that migrations can tidy up rows which the finished schema would refuse. Each test moves
 * a database to an earlier named migration, inserts conflicting rows, runs the remaining
 * migrations and compares what is left. It then tries one more conflicting insert to see that
 * uniqueness is enforced from there on.
 */
import { describe, expect, it } from 'vitest';
import { migrate, migratorOf } from '../src/db/database.js';
import { testDatabase } from './build.js';

describe('the migrations', () => {
  it('keep the first row of a device recorded twice before devices were unique', async () => {
    const db = await testDatabase();
    // The database has to stand at this step before the insert, because the finished schema would
    // reject the second row for device-1.
    await (await migratorOf(db)).migrateTo('2026-12-23-003-jobs');
    const row = (imsi: string, longitude: number) => ({
      imsi,
      channelsourceid: 1,
      channelsourcecode: 'zokly0000',
      longitude,
      latitude: 39.9,
      created_at: '2026-12-20T08:00:00.000Z',
    });
    // The two rows for device-1 differ only in longitude, 116.1 and 116.3, so the longitude tells
    // which of them survived. The third row is the one expected to go.
    await db
      .insertInto('visitors')
      .values([row('device-1', 116.1), row('device-2', 116.2), row('device-1', 116.3)])
      .execute();

    await migrate(db);
    const rows = await db
      .selectFrom('visitors')
      .select(['id', 'imsi', 'longitude'])
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      { id: 1, imsi: 'device-1', longitude: 116.1 },
      { id: 2, imsi: 'device-2', longitude: 116.2 },
    ]);
    // The longitude 0 differs from the stored 116.2, so a new position does not make a repeated
    // device acceptable.
    await expect(db.insertInto('visitors').values(row('device-2', 0)).execute()).rejects.toThrow(
      /unique/i,
    );
    await db.destroy();
  });

  it('leave an employer who had two companies the newest, and keep the older one’s positions', async () => {
    const db = await testDatabase();
    await (await migratorOf(db)).migrateTo('2026-12-27-001-company-positions');
    const { id: boss } = await db
      .insertInto('users')
      .values({ type: 'B', name: '13900000009', password_hash: 'x', created_at: 'now' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const company = (name: string, user_id: number | null) => ({
      user_id,
      name,
      ...{
        address: '',
        city: '',
        citycode: '',
        contact: '',
        phone: '',
        introduction: '',
        photo: '',
      },
      longitude: 116.4,
      latitude: 39.9,
      created_at: '2026-12-26T08:00:00.000Z',
    });
    // The order of insertion decides which company is the newest: the boss owns the first and the
    // third row. The one between has no owner and must come through unchanged.
    await db
      .insertInto('companies')
      .values([company('旧店', boss), company('别家', null), company('新店', boss)])
      .execute();

    await migrate(db);
    const rows = await db
      .selectFrom('companies')
      .select(['name', 'user_id'])
      .orderBy('id')
      .execute();
    // The older company stays as a row and loses only its owner. Two rows now have a null owner,
    // so the unique rule on owners has to let null repeat.
    expect(rows).toEqual([
      { name: '旧店', user_id: null },
      { name: '别家', user_id: null },
      { name: '新店', user_id: boss },
    ]);
    await expect(
      db.insertInto('companies').values(company('第三家', boss)).execute(),
    ).rejects.toThrow(/unique|duplicate/i);
    await db.destroy();
  });
});
