/*
 * Refuses requests with the session-ended status against a fake runtime and follows them through
 * the login screen to their second sending. The tests start from signedIn, send through callOp,
 * answer with a refusal, and mostly go on through logInThere, whose login answer sets the waiting
 * requests going again. The order matters: a token stored before a refusal arrives takes another
 * path than a refusal met while the dead token is still stored. The waiting requests live in
 * module state of recovery.ts, which outlasts a test and is emptied before the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { account, employer, jobs, op, SESSION_ENDED, type UserRecord } from '@zokly/protocol';
import { flushPromises } from '@vue/test-utils';
import { mountScreen, useFakeRuntime, type FakeRuntime } from '../../test/fakeRuntime';
import Login from '@/account/login.vue';
import { dropInterrupted } from './recovery';
import { callOp, type Envelope } from './service';
import { settings } from './settings';

/**
 * Id 7 together with the stored type makes the owner that recovery compares, 'P:7' or 'B:7', so a
 * login answered with this record counts as the same user.
 */
const SEEKER: UserRecord = {
  ...{ id: 7, name: '13800000001', nikename: '小李', photo: '', sex: '', qq: '' },
  ...{ hometown: '', residence: '', mobilLockYn: '', qoLockYn: '' },
  ...{ messagereceiveYn: '', myinfovisibility: '' },
};
const ENDED = { resultStatus: SESSION_ENDED.status, resultMessage: SESSION_ENDED.message };
/**
 * The rows already have the types the operation's description reads, so readAnswer passes them on
 * unchanged and a test can compare what was heard with this very object.
 */
const LIST = { resultStatus: 0, resultData: [{ id: 1, name: '北京瑞丰酒楼', companyid: 3 }] };
const COMPANY = {
  resultStatus: 0,
  resultData: [
    {
      ...{ id: 3, businessuserid: 7, name: '北京瑞丰酒楼', address: '北京市朝阳区建国路88号' },
      ...{ city: '北京', citycode: '131', longitude: 116.46, latitude: 39.91, introduction: '' },
      ...{ photo: '', contact: '王经理', contactphone: '13900000001' },
    },
  ],
};

/** a user whose session the service has since ended, on a screen below the me tab */
function signedIn(type: 'P' | 'B' = 'P') {
  const fake = useFakeRuntime();
  // Without a stored type the owner of the ended session would be undefined, and resumeInterrupted
  // would then resend for whoever logs in.
  fake.storeData.set('type', type);
  fake.storeData.set('uvo', JSON.stringify([SEEKER]));
  // Must differ from the token logInThere hands out: sessionRefused compares the two to tell a
  // dead session from one renewed in the meantime.
  fake.storeData.set('zokToken', 'dead-token');
  fake.screens.open('index');
  fake.screens.setMain('index');
  fake.screens.open('setting', { parent: 'index' });
  fake.screens.open('balcklist');
  // Empties the record of opened screens in place, so that the tests find there just what the
  // recovery opens.
  fake.screens.opened.splice(0);
  return fake;
}

function askBlacklist(heard: Envelope[]): void {
  callOp(jobs.blacklistEntries, { personaluserid: SEEKER.id }, (a) => void heard.push(a));
}

/** the user on the login screen the recovery opened: types the number and logs in */
async function logInThere(
  fake: FakeRuntime,
  answer: { type?: 'P' | 'B'; user?: UserRecord; token?: string } = {},
) {
  const type = answer.type ?? 'P';
  const wrapper = await mountScreen(fake, Login, { id: 'login' });
  // The employer's form is behind the second tab, and its password field is named bpw instead of
  // pw.
  if (type === 'B') await wrapper.findAll('[role=tab]')[1].trigger('click');
  await wrapper.find(`input[name=${type === 'B' ? 'b' : ''}pw]`).setValue('secret1');
  const button = type === 'B' ? '招聘者登录' : '求职者登录';
  // The button is chosen by text and visibility, as a hidden tab may hold one too; if none fits,
  // the click throws and the test fails here.
  await wrapper
    .findAll('button')
    .find((b) => b.text() === button && b.isVisible())!
    .trigger('click');
  // Answering the login stores the new token and runs the waiting requests, so on return they are
  // already among the pending ones.
  await fake.respondTo(type === 'B' ? account.employerLogin : account.seekerLogin, {
    resultStatus: 0,
    resultData: [answer.user ?? SEEKER],
    token: answer.token ?? 'new-token',
  });
  return wrapper;
}

// A test may end with a request still waiting, as the suspended account's does. Left in place, it
// would make the next refusal join the old group, with no toast and no login opened.
beforeEach(() => dropInterrupted());

describe('a request refused because the session has ended', () => {
  it('of a suspended account drops the session and says until when, in the service’s words', async () => {
    const fake = signedIn();
    callOp(jobs.blacklistEntries, { personaluserid: 7 }, () => undefined);
    // The status alone selects the recovery; the message is free, and the general session-ended
    // text stands in only when it is missing.
    await fake.respondTo(jobs.blacklistEntries, {
      resultStatus: SESSION_ENDED.status,
      resultMessage: '账号已被暂停使用至2027-01-09',
    });
    expect(fake.toasts()).toEqual(['账号已被暂停使用至2027-01-09']);
    expect(fake.storeData.has('zokToken')).toBe(false);
    expect(fake.storeData.has('type')).toBe(false);
    expect(fake.screens.opened.map((o) => o.id)).toEqual(['login']);
  });

  it.each([
    ['a seeker', 'P' as const, jobs.blacklistEntries, { personaluserid: 7 }, 'resultJ', LIST],
    ['an employer', 'B' as const, employer.hasCompany, { businessuserid: 7 }, 'resultAE', COMPANY],
  ])(
    'of %s drops the session, leads to the login and is sent again after it',
    async (_who, type, ref, para, name, answer) => {
      const fake = signedIn(type);
      const heard: Envelope[] = [];
      callOp(ref, para, (a) => void heard.push(a));
      await fake.respondTo(ref, ENDED);

      // The refusal is diverted before the callback, so a screen never has to handle this status
      // itself.
      expect(heard).toEqual([]);
      expect(fake.toasts()).toEqual([SESSION_ENDED.message]);
      expect(fake.storeData.has('type')).toBe(false);
      expect(fake.storeData.has('zokToken')).toBe(false);
      // The user record outlives the session, as at a logout; only the type and the token are
      // gone.
      expect(JSON.parse(fake.storeData.get('uvo')!)).toEqual([SEEKER]);
      expect(fake.screens.opened.map((o) => [o.id, o.options.params])).toEqual([
        ['login', { recoursehtml: '', jobAboutYn: '' }],
      ]);

      await logInThere(fake, { type });
      // The login request has been answered by now, so the first pending request is the one sent
      // again.
      const again = fake.pending()[0];
      expect([again.address, again.headers.Authorization]).toEqual([
        `${settings[type === 'P' ? 'jobserver' : 'userserver']}${name}`,
        'Bearer new-token',
      ]);
      expect(again.para).toEqual({ ...para, key: settings.accessKey });
      // the me tab is rebuilt for the user as after any login
      expect(fake.screens.fired.map((f) => [f.target, f.event])).toContainEqual([
        'setting',
        'loginSuccess',
      ]);
      await fake.respondTo(ref, answer);
      // One entry means that the original callback heard the final answer once and the refusal not
      // at all.
      expect(heard).toEqual([answer]);
    },
  );

  it('stamps a post afresh when it goes again', async () => {
    const fake = signedIn();
    // An operation of a POST root is stamped, so it takes the path through fPostJson.
    const save = op<{ id: number }, []>('userpost', 'resultO');
    callOp(save, { id: 3 }, () => undefined);
    await fake.respondTo(save, ENDED);
    // The id and type still give 'P:7', so the request is resent; just the nickname differs, to
    // show which record the stamp was read from.
    await logInThere(fake, { user: { ...SEEKER, nikename: '李四' } });
    // The first sending wrote 小李 into the same request object. The resend goes through send again,
    // which overwrites the stamp and the key.
    expect(fake.pending()[0].para).toEqual({
      id: 3,
      requestUserId: 7,
      requestUserName: '李四',
      requestUserType: 'P',
      key: settings.accessKey,
    });
  });

  it('is forgotten when the user backs out of the login: the caller hears nothing', async () => {
    const fake = signedIn();
    const heard: Envelope[] = [];
    askBlacklist(heard);
    await fake.respondTo(jobs.blacklistEntries, ENDED);
    const wrapper = await mountScreen(fake, Login, { id: 'login' });
    await wrapper.find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(fake.screens.closed).toEqual(['login']);

    // a later login through another gate does not bring it back
    fake.screens.open('login');
    // The same user logs in, so the owner check could not be what holds the request back; it has
    // to have been dropped when the login was closed.
    await logInThere(fake);
    expect(fake.pending()).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('is not sent for someone else who logs in: it names the user whose session ended', async () => {
    const fake = signedIn();
    const heard: Envelope[] = [];
    askBlacklist(heard);
    await fake.respondTo(jobs.blacklistEntries, ENDED);
    // The owner noted at the refusal is 'P:7' and the login gives 'P:8', so the request is
    // dropped: its fields still name user 7.
    await logInThere(fake, { user: { ...SEEKER, id: 8 } });
    expect(fake.pending()).toEqual([]);
    expect(fake.screens.fired.map((f) => f.event)).toContain('loginSuccess');
  });

  it('of two sent together opens one login and sends both again after it', async () => {
    const fake = signedIn();
    const lists: Envelope[] = [];
    const companies: Envelope[] = [];
    askBlacklist(lists);
    callOp(employer.hasCompany, { businessuserid: 7 }, (a) => void companies.push(a));
    await fake.respondTo(jobs.blacklistEntries, ENDED);
    // The first refusal has already removed the token, so this one is not taken for a renewed
    // session. It finds the group not empty and just joins it, without a second toast or login.
    await fake.respondTo(employer.hasCompany, ENDED);
    expect(fake.toasts()).toEqual([SESSION_ENDED.message]);
    expect(fake.screens.opened.map((o) => o.id)).toEqual(['login']);

    await logInThere(fake);
    // They go again in the order in which they were refused.
    expect(
      fake.pending().map((p) => [p.address.split('/').pop(), p.headers.Authorization]),
    ).toEqual([
      ['resultJ', 'Bearer new-token'],
      ['resultAE', 'Bearer new-token'],
    ]);
    await fake.respondTo(jobs.blacklistEntries, LIST);
    await fake.respondTo(employer.hasCompany, { resultStatus: 0 });
    expect([lists, companies]).toEqual([[LIST], [{ resultStatus: 0 }]]);
  });

  it('that left before a new login goes again at once with the new session, which it keeps', async () => {
    const fake = signedIn();
    const heard: Envelope[] = [];
    askBlacklist(heard);
    // Both copies leave with the dead token; the refusal below answers one of them and leaves the
    // other under way during the login.
    askBlacklist(heard);
    await fake.respondTo(jobs.blacklistEntries, ENDED);
    await logInThere(fake);
    // the second one was sent with the dead token and is refused only now
    await fake.respondTo(jobs.blacklistEntries, ENDED);
    // The stored 'new-token' differs from the 'dead-token' this request was sent with, so it is
    // resent before endSession could be reached.
    expect(fake.storeData.get('zokToken')).toBe('new-token');
    expect(fake.storeData.get('type')).toBe('P');
    expect(fake.screens.find('login')).toBeUndefined();
    // One was resent by the login, the other by its own late refusal.
    expect(fake.pending().map((p) => p.headers.Authorization)).toEqual([
      'Bearer new-token',
      'Bearer new-token',
    ]);
    await fake.respondTo(jobs.blacklistEntries, LIST);
    await fake.respondTo(jobs.blacklistEntries, LIST);
    expect(heard).toEqual([LIST, LIST]);
  });
});
