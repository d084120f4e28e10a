/*
 * Exercises the life of a phone session through the service's own requests: how it ends, what a
 * dead or missing one may still do, and which user id a request may carry. Each test builds its
 * own service and signs users in by a real login, so the tokens are ones the service issued. The
 * refusal cases walk through the gated operations with one dead token and expect the same
 * ended-session answer from each.
 */
import {
  account,
  bearer,
  jobs,
  LOGOUT_PATH,
  SESSION_ENDED,
  type Field,
  type OpRef,
} from '@zokly/protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hashPassword } from '../src/auth/passwords.js';
import { createUser } from '../src/db/repo/users.js';
import { operations } from '../src/ops/index.js';
import { build, KEY } from './build.js';

type App = Awaited<ReturnType<typeof build>>;

const PASSWORD = 'secret66';
const ENDED = { resultStatus: SESSION_ENDED.status, resultMessage: SESSION_ENDED.message };

// The expired-token case moves the clock; without this reset the later tests would run a month
// ahead.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Writes the user straight to the database, then logs in through the operation that fits the type:
 * 'P' for seekers, 'B' for employers. The password is stored hashed because the login checks it
 * against the hash.
 */
async function signedIn(app: App, type: 'P' | 'B', name: string) {
  const id = await createUser(app.db, { type, name, password_hash: await hashPassword(PASSWORD) });
  const login = await app.call(type === 'P' ? account.seekerLogin : account.employerLogin, {
    name,
    password: PASSWORD,
  });
  return { id, name, token: String(login.token) };
}

/**
 * Sends the form a phone sends, with the JSON in its `para` field. An undefined token leaves the
 * authorization header out, and passing `{}` as `para` leaves out the access key.
 */
function logOut(app: App, token: string | undefined, para: object = { key: KEY }) {
  return app.inject({
    method: 'POST',
    url: LOGOUT_PATH,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token && { authorization: bearer(token) }),
    },
    payload: new URLSearchParams({ para: JSON.stringify(para) }).toString(),
  });
}

/** Every operation a visitor may not call, and the record updates, which check inside. */
const gated: OpRef[] = [
  ...operations.filter((op) => op.needsUser).map((op) => op.ref),
  account.seekerRecordUpdate,
  account.employerRecordUpdate,
];
/** what every one of them is asked with: the session is checked before any field */
const nicknameOnly = { nikename: 'x' };

describe('a request whose session is gone', () => {
  it.each([
    ['carries no token', async () => undefined],
    ['carries a token the service never issued', async () => 'made-up-token'],
    [
      'carries a token past its lifetime',
      async (app: App) => {
        const { token } = await signedIn(app, 'P', '13700000001');
        // Only Date is faked, so real timers keep running and awaited work still finishes. The
        // token is issued before the clock jumps 31 days ahead, which puts it past its lifetime.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(Date.now() + 31 * 86400_000);
        return token;
      },
    ],
    [
      'carries a token its phone logged out',
      async (app: App) => {
        const { token } = await signedIn(app, 'B', '13900000001');
        expect((await logOut(app, token)).json()).toMatchObject({ resultStatus: 0 });
        return token;
      },
    ],
    [
      'carries a token that a password change on another phone ended',
      async (app: App) => {
        const { name, token } = await signedIn(app, 'P', '13700000001');
        // The same user signs in a second time and changes the password under that second token,
        // so the first token is ended by something its own phone did not do.
        const other = await app.call(account.seekerLogin, { name, password: PASSWORD });
        const change = await app.call(
          account.seekerPassword,
          { name, password: PASSWORD, passwordchange: 'brandnew1' },
          { token: String(other.token) },
        );
        // Makes a refused change fail here, not later as a token that oddly still works.
        expect(change.resultStatus).toBe(0);
        return token;
      },
    ],
  ])('is refused as ended on every gated operation when it %s', async (_case, tokenOf) => {
    const app = await build();
    const token = await tokenOf(app);
    for (const ref of gated) {
      // The operation's name goes along as the message, since one failing entry in this loop would
      // otherwise not say which it was.
      expect(await app.call(ref, nicknameOnly, { token }), `${ref.root}/${ref.name}`).toMatchObject(
        ENDED,
      );
    }
  });

  it('is still answered where a visitor may ask', async () => {
    const app = await build();
    const search = { companylongitude: 116.404, companylatitude: 39.915 };
    const answer = await app.call(jobs.searchAround, search, { token: 'made-up-token' });
    expect(answer.resultStatus).toBe(0);
  });
});

describe('logout', () => {
  it('ends the session of its token and no other', async () => {
    const app = await build();
    const first = await signedIn(app, 'P', '13700000001');
    const second = await app.call(account.seekerLogin, { name: first.name, password: PASSWORD });
    const res = await logOut(app, first.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ resultStatus: 0 });
    // Probes whether a token is alive by a record update, which needs a live session.
    const nick = (token: string) =>
      app.call(account.seekerRecordUpdate, { nikename: '小王' }, { token });
    expect(await nick(first.token)).toMatchObject(ENDED);
    expect((await nick(String(second.token))).resultStatus).toBe(0);
  });

  it.each([
    ['an unknown token', 'made-up-token'],
    ['no token', undefined],
  ])('answers success for %s', async (_case, token) => {
    const app = await build();
    const res = await logOut(app, token);
    expect(res.json()).toMatchObject({ resultStatus: 0 });
  });

  it('refuses a request without the access key and keeps the session', async () => {
    const app = await build();
    const { token } = await signedIn(app, 'P', '13700000001');
    // The key is checked before the session is touched: the refusal comes first, and the same
    // token must still pass the update below.
    expect((await logOut(app, token, {})).json()).toEqual({
      resultStatus: -1,
      resultMessage: '访问密钥无效，请更新应用后重试',
    });
    expect(
      (await app.call(account.seekerRecordUpdate, { nikename: 'x' }, { token })).resultStatus,
    ).toBe(0);
  });
});

const nickOf = (app: App, id: number) =>
  app.db.selectFrom('users').select('nikename').where('id', '=', id).executeTakeFirstOrThrow();

describe('the stamped requestUserId', () => {
  it('must name the signed-in user, on open and gated operations alike', async () => {
    const app = await build();
    const me = await signedIn(app, 'P', '13700000001');
    const other = await signedIn(app, 'P', '13700000002');
    const search = { companylongitude: 116.404, companylatitude: 39.915 };
    // The last column is the status of a refusal, which differs by operation: -1 for the two job
    // queries, 1 for the record update. The message is the same for all three.
    const asks: Array<[OpRef, object, number]> = [
      [jobs.searchAround, search, -1],
      [jobs.blacklistEntries, { personaluserid: me.id }, -1],
      [account.seekerRecordUpdate, { nikename: '冒名' }, 1],
    ];
    for (const [ref, para, status] of asks) {
      const op = ref.name;
      // Asks with the token of `me` throughout; only the claimed id changes. Field allows a number
      // or a text.
      const named = (requestUserId: Field) =>
        app.call(ref, { ...para, requestUserId, requestUserType: 'P' }, { token: me.token });
      expect(await named(other.id), op).toMatchObject({
        resultStatus: status,
        resultMessage: '无权操作其他用户的数据',
      });
      // 3 is the id a visitor's request carries, so a signed-in user may not claim it either.
      expect(await named(3), op).toMatchObject({ resultStatus: status });
      // Has to come before the accepted calls below, which do write the nickname. Still empty here
      // means that neither refused update reached the row.
      if (ref === account.seekerRecordUpdate) expect((await nickOf(app, me.id)).nikename).toBe('');
      expect((await named(me.id)).resultStatus, op).toBe(0);
      // The id as text, such as '12' for 12, counts as the same user.
      expect((await named(String(me.id))).resultStatus, op).toBe(0);
    }
  });

  it('of a visitor, 3, is taken where visitors may act', async () => {
    const app = await build();
    const answer = await app.call(account.feedback, {
      content: '希望增加夜班岗位',
      requestUserId: 3,
      requestUserName: '游客',
      requestUserType: '0',
    });
    expect(answer.resultStatus).toBe(0);
  });
});
