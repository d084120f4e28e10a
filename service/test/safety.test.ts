/*
 * Exercises the safety features end to end: a test app is built, a small world of seeker,
 * employer, company and positions is set up, and operations are called with session tokens. Where
 * an operation would be slow or is not the point, rows are written straight to the database and
 * the effect is then read back through the public operations. Staff actions need an app built with
 * STAFF_ENV and a staff token besides. Many refusals are compared by their exact message, so
 * changing a text or the order of checks can break these tests.
 */
import {
  CHAT_STREAM_PATH,
  REPORT_NOTE_MAX,
  bearer,
  SAFETY_TEXTS,
  SESSION_ENDED,
  account,
  chat,
  community,
  escapeText,
  jobs,
  positions,
  records,
  safety,
  staff,
  suspendedUntil,
} from '@zokly/protocol';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { countMessages, pairOf } from '../src/db/repo/messages.js';
import { operations } from '../src/ops/index.js';
import { insertReport } from '../src/db/repo/reports.js';
import { insertSections } from '../src/db/repo/sections.js';
import { insertTopic } from '../src/db/repo/topics.js';
import { BLOCKED_TEXT } from '../src/safety/words.js';
import { KEY, build, firstOf, rowsOf } from './build.js';
import { CENTRE, at, newPosition, world } from './fixtures.js';
import { jpegText } from './media.js';
import { STAFF_ENV, makeStaff, staffCall, staffToken } from './staff.js';

/**
 * The last character depends on the others: the same code ending in 1 instead of X is refused
 * below.
 */
const GOOD_CODE = '91110000MA01ABCDEX';

/**
 * Creates a staff member and signs in as them. Both tests that use it build their app with
 * STAFF_ENV.
 */
const staffSession = async (app: Awaited<ReturnType<typeof build>>) =>
  staffToken(app, await makeStaff(app));

describe('reports', () => {
  it('takes one open report per user and item, and refuses bad input with a clear message', async () => {
    const app = await build();
    const { seeker, job } = await world(app);
    // The given fields are spread last, so a case names just what differs from a valid report on
    // the job.
    const report = (para: Record<string, string>) =>
      app.call(
        safety.report,
        { kind: 'position', itemId: String(job), reason: '收取押金或费用', ...para },
        { token: seeker.token },
      );
    const first = await report({});
    expect([first.resultStatus, first.resultMessage]).toEqual([0, SAFETY_TEXTS.reported]);
    // The empty case repeats the report just accepted and so meets the duplicate check. The cases
    // with a bad reason or note concern that same job but expect their own message, which holds
    // only while those fields are checked before duplicates. A user who reports themselves is told
    // that no such user exists.
    const cases: Array<[Record<string, string>, string]> = [
      [{}, '您已举报过，我们正在处理'],
      [{ itemId: '999' }, '该职位不存在或已下架'],
      [{ kind: 'topic', itemId: '1' }, '该帖子不存在或已删除'],
      [{ kind: 'user', itemId: String(seeker.id) }, '该用户不存在'],
      [{ kind: 'chat', itemId: '2' }, '该会话不存在'],
      [{ reason: '其他' }, '请填写举报说明'],
      [
        { reason: '其他', note: 'x'.repeat(REPORT_NOTE_MAX + 1) },
        `举报说明不能超过${REPORT_NOTE_MAX}个字`,
      ],
      [{ kind: 'nothing' }, 'kind取值不正确'],
      [{ reason: '不喜欢' }, 'reason取值不正确'],
      [{ itemId: '9999999999' }, '举报的对象不正确'],
    ];
    for (const [para, message] of cases) {
      expect((await report(para)).resultMessage, JSON.stringify(para)).toContain(message);
    }
    // Without a token the call gets the same status as an ended session.
    const visitor = await app.call(safety.report, {
      kind: 'position',
      itemId: String(job),
      reason: '违法违规',
    });
    expect(visitor.resultStatus).toBe(SESSION_ENDED.status);
  });

  it('counts a user’s reports of the day in the database and refuses the one past twenty', async () => {
    const app = await build();
    const { seeker, employer, job } = await world(app);
    // The rows bypass the report operation, so their items 1001 to 1020 need not exist. They carry
    // the present time because the limit counts one day's reports.
    for (let i = 1; i <= 20; i++) {
      await insertReport(app.db, {
        reporter_id: seeker.id,
        kind: 'user',
        item_id: String(1000 + i),
        reason: '其他',
        note: 'x',
        created_at: new Date().toISOString(),
      });
    }
    // The seeker has not reported this job before, so the refusal comes from the count and not
    // from the duplicate check. The employer's report on the same job then passes, which shows
    // that the limit is kept per user.
    const para = { kind: 'position', itemId: String(job), reason: '违法违规' };
    const refused = await app.call(safety.report, para, { token: seeker.token });
    expect(refused.resultMessage).toBe('今天的举报次数已用完，请明天再试');
    const other = await app.call(safety.report, para, { token: employer.token });
    expect(other.resultMessage).toBe(SAFETY_TEXTS.reported);
  });
});

describe('fee warnings and the word list', () => {
  it('flags a position whose texts ask for money at publishing and clears it when a change drops the words', async () => {
    const app = await build();
    const { employer, company } = await world(app);
    const publish = await app.call(
      positions.publish,
      newPosition(company, at(50), { title: '保安', responsibility: '入职需交服装费200元' }),
      { token: employer.token },
    );
    expect(publish.resultStatus).toBe(0);
    const mine = rowsOf(
      await app.call(positions.employerPositions, { id: employer.id }, { token: employer.token }),
    );
    const id = mine.find((p) => p.title === '保安')?.id ?? 0;
    // Reads the flag from the detail anew at each call, so it shows what is stored after the
    // latest publish or change.
    const warning = async () => firstOf(await app.call(jobs.detail, { id })).feeWarning;
    expect(await warning()).toBe(1);
    // A change sends the whole position again with its id. Here the responsibility text no longer
    // mentions a fee, so the flag has to be worked out afresh from the new text.
    const change = {
      ...newPosition(company, at(50), { title: '保安', responsibility: '包吃住' }),
      id,
    };
    expect((await app.call(positions.change, change, { token: employer.token })).resultStatus).toBe(
      0,
    );
    expect(await warning()).toBe(0);
  });

  it('refuses a topic, reply or message holding a blocked word, keeps nothing, and follows edits of the file', async () => {
    const app = await build();
    const { seeker, employer } = await world(app);
    // The list is a file in the data folder, written after the app has started, so words must be
    // picked up without a restart.
    const file = join(app.config.dataDir, 'blocked-words.txt');
    writeFileSync(file, '加微信\n');
    const message = (text: string) =>
      app.call(
        chat.sendMessage,
        { userId: seeker.id, userType: 'P', toUserId: employer.id, toUserType: 'B', message: text },
        { token: seeker.token },
      );
    expect((await message('请加微信聊')).resultMessage).toBe(BLOCKED_TEXT);
    expect(await countMessages(app.db, pairOf(seeker.id, employer.id))).toBe(0);
    await insertSections(app.db, [
      { name: '找工作经验', description: '', photo: '', sort_order: 1, created_at: '2026-12-20' },
    ]);
    // Section 1 is the one inserted just above. The topic goes in directly, since the test needs
    // something to reply to and not the posting itself.
    const topic = await insertTopic(app.db, {
      section_id: 1,
      user_id: seeker.id,
      title: 'abc',
      content: 'abcdef',
      longitude: null,
      latitude: null,
      update_time: '2026-12-20 08:00:00',
      created_at: '2026-12-20',
    });
    // The reply text passes through escapeText, unlike the chat message, and the blocked word must
    // be found in that form as well.
    const reply = await app.call(
      community.reply,
      { topicId: topic, replyContent: escapeText('快加微信'), toUserName: '' },
      { token: employer.token },
    );
    expect(reply.resultMessage).toBe(BLOCKED_TEXT);
    // Replaces the whole file, so the old word is allowed again at once. The new entry has QQ in
    // capitals and must also match the lower-case qq.
    writeFileSync(file, '加QQ号码\n');
    expect((await message('请加微信聊')).resultStatus).toBe(0);
    expect((await message('请加qq号码')).resultMessage).toBe(BLOCKED_TEXT);
  });
});

describe('verified companies', () => {
  it('takes the employer’s credit code and licence, checks the code, and refuses a verified company', async () => {
    const app = await build();
    const { employer } = await world(app);
    const ask = { businessuserid: employer.id };
    const none = firstOf(await app.call(safety.verificationOf, ask, { token: employer.token }));
    expect(none.state).toBe('none');
    const submit = (creditCode: string) =>
      app.call(
        safety.submitVerification,
        { ...ask, creditCode, licence: jpegText() },
        { token: employer.token },
      );
    expect((await submit('91110000MA01ABCDE1')).resultMessage).toBe('统一社会信用代码不正确');
    // A lower-case code is accepted and comes back in capitals, so one company's code has a single
    // spelling.
    const pending = firstOf(await submit(GOOD_CODE.toLowerCase()));
    expect(pending).toMatchObject({ state: 'pending', creditCode: GOOD_CODE });
    expect(pending.licencePhoto).toMatch(/^[0-9a-f]{24}\.jpg$/);
    // The token is valid but the id is another one, so this tests ownership and not the login.
    const notYours = await app.call(
      safety.verificationOf,
      { businessuserid: employer.id + 100 },
      { token: employer.token },
    );
    expect(notYours.resultMessage).toBe('无权操作其他用户的数据');
    // Marks the company verified directly, while its request is still pending; the company's flag
    // alone must stop another submission.
    await app.db.updateTable('companies').set({ verified: 1 }).execute();
    expect((await submit(GOOD_CODE)).resultMessage).toBe('公司已通过认证，无需再次提交');
  });

  it('verifies only the licence staff looked at, not one the employer sent since', async () => {
    const app = await build({ env: STAFF_ENV });
    const { employer, company } = await world(app);
    const submit = () =>
      app.call(
        safety.submitVerification,
        { businessuserid: employer.id, creditCode: GOOD_CODE, licence: jpegText() },
        { token: employer.token },
      );
    const token = await staffSession(app);
    // Gives the name of the licence picture as staff see it now. That name is what verify sends
    // back as seen, tying the decision to the picture that was looked at.
    const view = async () =>
      firstOf(await staffCall(app, staff.item, { kind: 'company', itemId: String(company) }, token))
        .verification?.licencePicture ?? '';
    await submit();
    const seen = await view();
    // A second submission replaces the licence after staff have looked. The first name is now
    // stale, so verify(seen) must fail, and it passes once the picture is viewed again.
    await submit();
    const verify = (looked: string) =>
      staffCall(
        app,
        staff.act,
        {
          action: 'verify',
          kind: 'company',
          itemId: String(company),
          reason: '执照清晰',
          seen: looked,
        },
        token,
      );
    expect((await verify(seen)).resultMessage).toBe('认证资料已更新，请重新查看后再处理');
    expect((await verify(await view())).resultStatus).toBe(0);
    const state = firstOf(
      await app.call(
        safety.verificationOf,
        { businessuserid: employer.id },
        { token: employer.token },
      ),
    ).state;
    expect(state).toBe('verified');
  });

  it('marks verified companies on the map, the list, the detail and the letters, and lists only them when asked', async () => {
    const app = await build();
    const { make, company, job } = await world(app);
    const other = await make.company('小餐馆', at(200));
    await make.position(other, at(210));
    await app.db.updateTable('companies').set({ verified: 1 }).where('id', '=', company).execute();
    const around = { companylongitude: CENTRE.lng, companylatitude: CENTRE.lat, distance: 3 };
    const all = rowsOf(await app.call(jobs.searchAround, around));
    // The verified company has two positions in the circle and the other has one. Both sides are
    // sorted because the order of the results is not under test.
    expect(all.map((r) => [r.companyid, r.verified]).sort()).toEqual(
      [
        [company, 1],
        [company, 1],
        [other, 0],
      ].sort(),
    );
    const only = rowsOf(await app.call(jobs.searchAround, { ...around, verifiedOnly: '1' }));
    expect(new Set(only.map((r) => r.companyid))).toEqual(new Set([company]));
    const city = { startIndex: 0, lng: CENTRE.lng, lat: CENTRE.lat, verifiedOnly: '1' };
    const list = rowsOf(await app.call(jobs.searchCity, city));
    expect(list.every((r) => r.companyid === company && r.verified === 1)).toBe(true);
    expect(firstOf(await app.call(jobs.detail, { id: job })).verified).toBe(1);
  });
});

describe('take-downs and suspensions', () => {
  it('takes a position away from searches, lists and details at once, and shows the employer why', async () => {
    const app = await build({ env: STAFF_ENV });
    const { seeker, employer, job, sibling } = await world(app);
    // The favourite is saved before the take-down, so that the list of favourites can be checked
    // for still holding it afterwards.
    await app.call(
      jobs.favourite,
      { personaluserid: seeker.id, jobid: job },
      { token: seeker.token },
    );
    const token = await staffSession(app);
    const down = await staffCall(
      app,
      staff.act,
      { action: 'takeDown', kind: 'position', itemId: String(job), reason: '收取押金' },
      token,
    );
    expect(down.resultStatus).toBe(0);
    const around = { companylongitude: CENTRE.lng, companylatitude: CENTRE.lat, distance: 3 };
    expect(rowsOf(await app.call(jobs.searchAround, around)).map((r) => r.id)).toEqual([sibling]);
    const city = rowsOf(
      await app.call(jobs.searchCity, { startIndex: 0, lng: CENTRE.lng, lat: CENTRE.lat }),
    );
    expect(city.map((r) => r.id)).toEqual([sibling]);
    // The detail of a position taken down still answers with status 0, not an error. The sibling's
    // otherjobs becomes empty because the position taken down was the company's only other one.
    expect((await app.call(jobs.detail, { id: job })).resultStatus).toBe(0);
    expect(firstOf(await app.call(jobs.detail, { id: sibling })).otherjobs).toBe('');
    const favourites = await app.call(
      records.favourites,
      { personaluserid: seeker.id },
      { token: seeker.token },
    );
    expect(rowsOf(favourites).map((f) => f.id)).toHaveLength(1);
    const own = rowsOf(
      await app.call(positions.employerPositions, { id: employer.id }, { token: employer.token }),
    );
    // The reason staff typed reaches the employer's own list unchanged; a position that was not
    // taken down has an empty reason.
    expect(own.find((p) => p.id === job)?.takedownReason).toBe('收取押金');
    expect(own.find((p) => p.id === sibling)?.takedownReason).toBe('');
  });

  it('refuses every operation that needs a user to a suspended account’s session', async () => {
    const app = await build();
    const { seeker, employer } = await world(app);
    const until = '2999-01-01';
    // There is no where clause, so seeker and employer are both suspended, after their sessions
    // were opened.
    await app.db.updateTable('users').set({ suspended_until: until }).execute();
    // Despite its name, this collects the operations that did not give the suspension answer. It
    // must stay empty, and a failure then names all the offenders together.
    const refused: string[] = [];
    // Walks the app's own table of operations, so a new one that needs a user is covered without
    // touching this test.
    for (const op of operations.filter((o) => o.needsUser)) {
      const who = op.needsUser === 'B' ? employer : seeker;
      // The parameters are left empty on purpose: the suspension has to be checked before them, or
      // a complaint about a missing field would come back instead.
      const answer = await app.callUnchecked(op.ref.root, op.ref.name, {}, { token: who.token });
      if (
        answer.resultStatus !== SESSION_ENDED.status ||
        answer.resultMessage !== suspendedUntil(until)
      ) {
        refused.push(`${op.ref.root}/${op.ref.name}`);
      }
    }
    // the conversation's stream, which keeps a session open, is one of them
    const para = JSON.stringify({ key: KEY, toUserId: employer.id, toUserType: 'B', id: 0 });
    // The stream is a plain GET with its parameters as JSON in the query, outside the table of
    // operations, so it is asked separately. A refusal arrives as an ordinary JSON answer.
    const stream = await app.inject({
      method: 'GET',
      url: `${CHAT_STREAM_PATH}?${new URLSearchParams({ para })}`,
      headers: { authorization: bearer(seeker.token) },
    });
    expect(stream.json()).toMatchObject({ resultMessage: suspendedUntil(until) });
    expect(refused).toEqual([]);
  });

  it('refuses a suspended account’s login and its live sessions with the day it ends', async () => {
    const app = await build();
    const make = (await world(app)).make;
    const user = await make.user('P', { password: 'secret66', suspended_until: '2999-01-01' });
    // The password is right, so the suspension alone causes the refusal, and no token may come
    // with it.
    const login = await app.call(account.seekerLogin, { name: user.name, password: 'secret66' });
    expect(login.resultMessage).toBe(suspendedUntil('2999-01-01'));
    expect(login.token).toBeUndefined();
    // Uses the token from the user's creation, which must stop working although no one signed the
    // user out.
    const session = await app.call(
      records.favourites,
      { personaluserid: user.id },
      { token: user.token },
    );
    expect([session.resultStatus, session.resultMessage]).toEqual([
      SESSION_ENDED.status,
      suspendedUntil('2999-01-01'),
    ]);
    // A date that has passed no longer blocks: the login works with suspended_until still set, so
    // nobody has to clear the column.
    const past = await make.user('P', { password: 'secret66', suspended_until: '2020-01-01' });
    const back = await app.call(account.seekerLogin, { name: past.name, password: 'secret66' });
    expect(back.token).toBeTruthy();
  });
});
