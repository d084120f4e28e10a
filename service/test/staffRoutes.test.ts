import {
  SESSION_ENDED,
  STAFF_PATH,
  STAFF_SESSION_ENDED,
  records,
  safety,
  staff,
} from '@zokly/protocol';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { build, firstOf, rowsOf } from './build.js';
import { STAFF_PASSWORD, makeStaff, signedInStaff, staffCall } from './staff.js';

describe('the staff console operations', () => {
  it('signs staff in with password and one-time code, and takes no code twice', async () => {
    const { app, member, token } = await signedInStaff();
    expect(firstOf(await staffCall(app, staff.me, {}, token)).name).toBe('alice');
    const cases: Array<[string, string]> = [
      [STAFF_PASSWORD, member.code()],
      ['wrong password!', member.code(1)],
      [STAFF_PASSWORD, '000000'],
    ];
    for (const [password, code] of cases) {
      const refused = await staffCall(app, staff.login, { name: 'alice', password, code });
      expect(refused.resultMessage).toBe('用户名、密码或动态码不正确');
    }
  });

  it('keeps staff and phone sessions apart, both ways', async () => {
    const { app, seeker, token } = await signedInStaff();
    const phoneOnStaff = await staffCall(app, staff.queue, {}, seeker.token);
    expect(phoneOnStaff.resultStatus).toBe(STAFF_SESSION_ENDED);
    const staffOnPhone = await app.call(
      records.favourites,
      { personaluserid: seeker.id },
      { token },
    );
    expect(staffOnPhone.resultStatus).toBe(SESSION_ENDED.status);
    await staffCall(app, staff.logout, {}, token);
    expect((await staffCall(app, staff.me, {}, token)).resultStatus).toBe(STAFF_SESSION_ENDED);
  });

  it('refuses staff logins without a staff key', async () => {
    const app = await build();
    const member = await makeStaff(app);
    const answer = await staffCall(app, staff.login, {
      name: member.name,
      password: STAFF_PASSWORD,
      code: member.code(),
    });
    expect(answer.resultMessage).toBe('控制台登录暂不可用，请联系管理员');
  });

  it('acts only with a reason, closes the reports and keeps every action in a log nobody can change', async () => {
    const { app, seeker, job, token } = await signedInStaff();
    await app.call(
      safety.report,
      { kind: 'position', itemId: String(job), reason: '收取押金或费用' },
      { token: seeker.token },
    );
    const queue = rowsOf(await staffCall(app, staff.queue, {}, token));
    expect(queue).toMatchObject([
      {
        cause: 'report',
        kind: 'position',
        itemId: String(job),
        reports: 1,
        reasons: [{ reason: '收取押金或费用', count: 1 }],
      },
    ]);
    const act = { action: 'takeDown' as const, kind: 'position' as const, itemId: String(job) };
    const refusals: Array<[object, string]> = [
      [{ ...act, reason: '  ' }, '请填写操作原因'],
      [{ ...act, reason: 'x'.repeat(201) }, '操作原因不能超过200个字'],
      [{ ...act, kind: 'user', reason: 'r' }, '该操作不适用于此类内容'],
      [{ ...act, itemId: 'abc', reason: 'r' }, '内容编号不正确'],
      [
        { action: 'suspend', kind: 'user', itemId: '1', reason: 'r' },
        '暂停天数须为1到3650之间的整数',
      ],
    ];
    for (const [body, message] of refusals) {
      expect((await staffCall(app, staff.act, body as never, token)).resultMessage).toBe(message);
    }
    expect(
      (await staffCall(app, staff.act, { ...act, reason: '收取押金' }, token)).resultStatus,
    ).toBe(0);
    expect(rowsOf(await staffCall(app, staff.queue, {}, token))).toEqual([]);
    const item = firstOf(
      await staffCall(app, staff.item, { kind: 'position', itemId: String(job) }, token),
    );
    expect(item).toMatchObject({
      state: 'takenDown',
      takenDownReason: '收取押金',
      reports: [{ open: false }],
    });
    const audit = rowsOf(await staffCall(app, staff.audit, {}, token));
    expect(audit).toMatchObject([
      { staff: 'alice', action: 'takeDown', itemId: String(job), reason: '收取押金' },
    ]);
    await expect(sql`UPDATE moderation_log SET reason = 'x'`.execute(app.db)).rejects.toThrow();
    await expect(sql`DELETE FROM moderation_log`.execute(app.db)).rejects.toThrow();
  });

  it('answers every bad body with the envelope and never a fault', async () => {
    const { app, token } = await signedInStaff();
    const bodies = [
      ['act', '{"action":"takeDown","kind":"position","itemId":"99999999999","reason":"r"}'],
      ['act', '{"action":"verify","kind":"company","itemId":"1","reason":"r"}'],
      ['item', '{"kind":"picture","itemId":"../../etc/passwd"}'],
      ['item', '{"kind":"chat","itemId":"1"}'],
      ['audit', '{"before":2147483648}'],
      ['queue', '{"cause":"x"}'],
      ['nothing', '{}'],
      ['act', '[1]'],
      ['act', 'not json'],
      ['item', '{"kind":"user","itemId":"a\\u0000b"}'],
    ];
    for (const [name, payload] of bodies) {
      const reply = await app.inject({
        method: 'POST',
        url: `${STAFF_PATH}/${name}`,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        payload,
      });
      expect(reply.statusCode, payload).toBe(200);
      expect(typeof JSON.parse(reply.body).resultStatus).toBe('number');
    }
  });
});
