/*
 * Checks who may read a seeker's profile and exactly which fields come back. Each test, and each
 * row of the refusal table, builds its own app through `twoSeekers`, so nothing carries over.
 * `read` sends the operation with the first seeker's session unless a test passes another token,
 * which lets a test vary the id and the session separately.
 */
import { account, SESSION_ENDED, type Field } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { updateUser } from '../src/db/repo/users.js';
import { build } from './build.js';
import { factories } from './fixtures.js';

async function twoSeekers() {
  const app = await build();
  const make = factories(app);
  const own = await make.user('P', { nikename: '小王', sex: '1', qq: '123456' });
  const other = await make.user('P', { nikename: '老李', sex: '2', qq: '654321' });
  await updateUser(app.db, own.id, {
    hometown: '湖南省 长沙市',
    residence: '北京市 朝阳区',
    photo: 'p7.jpg',
    mobilLockYn: 'Y',
    qoLockYn: 'N',
  });
  // The default applies only when the token is left out. An empty string is passed on as it is,
  // which is how the last test reads without a session.
  const read = (id: Field, token = own.token) =>
    app.call(account.seekerProfileRead, { id }, { token });
  return { app, make, own, other, read };
}

describe('the seeker profile read', () => {
  it('answers the session’s own record with the profile fields and nothing else', async () => {
    const { own, read } = await twoSeekers();
    // the id as a number or as the text the phone's store holds
    for (const id of [own.id, String(own.id)]) {
      // toEqual on the whole envelope, so an added field such as the id would fail here.
      expect(await read(id)).toEqual({
        resultStatus: 0,
        resultMessage: '操作成功',
        resultData: [
          {
            photo: 'p7.jpg',
            nikename: '小王',
            sex: '1',
            hometown: '湖南省 长沙市',
            residence: '北京市 朝阳区',
            name: own.name,
            qq: '123456',
            mobilLockYn: 'Y',
            qoLockYn: 'N',
          },
        ],
      });
    }
  });

  it('gives each of two seekers their own record', async () => {
    const { other, read } = await twoSeekers();
    const answer = await read(other.id, other.token);
    expect(answer.resultStatus).toBe(0);
    expect(answer.resultData).toEqual([
      expect.objectContaining({ name: other.name, nikename: '老李', sex: '2', qq: '654321' }),
    ]);
  });

  // 'other' stands for an id known only once the app is built. A foreign id and an unknown one
  // must get the same answer, so that a seeker cannot find out which ids exist.
  it.each([
    ['another seeker’s id', 'other', 1, '无权操作其他用户的数据'],
    ['an id that nobody has', 999999, 1, '无权操作其他用户的数据'],
    ['no id', null, -1, '参数id不能为空'],
    ['an id that is no number', 'abc', -1, '参数id必须是数字'],
  ] as const)('refuses %s and shows nothing of anybody', async (_case, id, status, message) => {
    const { other, read } = await twoSeekers();
    const answer = await read(id === 'other' ? other.id : id);
    expect(answer).toMatchObject({ resultStatus: status, resultMessage: message });
    expect(answer.resultData ?? []).toEqual([]);
  });

  it('refuses an employer and a phone without a session', async () => {
    const { make, own, read } = await twoSeekers();
    const employer = await make.user('B');
    // The employer asks for their own id, so the refusal comes from the user type and not from
    // ownership.
    expect(await read(employer.id, employer.token)).toMatchObject({
      resultStatus: 1,
      resultMessage: '当前用户类型不能进行此操作',
    });
    expect(await read(own.id, '')).toMatchObject({ resultStatus: SESSION_ENDED.status });
  });
});
