/*
 * Exercises the job detail screen from its first request to applying, favourites, blacklisting,
 * calling, routes, reading aloud and reporting. Each test mounts the screen over a fake runtime,
 * answers the detail request, acts through buttons or the menu, and then checks requests, toasts,
 * dialogs and the events fired at other screens. Who is signed in decides the path: a seeker's
 * action goes through, an employer gets a toast, and a visitor is sent to the login with the name
 * of an action. The tests play the login's part themselves by signing in and running that action.
 * Dialog answers are set before the tap that opens the dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { rowOf, type RowOf } from '../../../test/answers';
import {
  mountScreen,
  useFakeRuntime,
  type AnswerTo,
  type FakeRuntime,
} from '../../../test/fakeRuntime';
import JobDetail from './jobDetail.vue';
import type { ResumeChosen } from '../screens';
import { jobs, safety } from '@zokly/protocol';

/** a position as the service answers resultC; `over` changes single fields */
const position = (over: Partial<RowOf<typeof jobs.detail>> = {}): AnswerTo<typeof jobs.detail> => ({
  resultStatus: 1,
  resultMessage: '操作成功',
  resultData: [
    rowOf(jobs.detail, {
      title: '中餐厨师',
      name: '全聚德烤鸭店',
      address: '北京市东城区前门大街30号',
      companylongitude: 116.404,
      companylatitude: 39.925,
      job_payment_name: '3000-5000元/月',
      job_welfare_name: '包吃,包住',
      job_education_name: '不限',
      job_experience_name: '1-2年',
      responsibility: '负责热菜制作\n<b>不是标记</b>',
      introduction: '老字号餐饮企业',
      recruitmentphonenum: '13600001111',
      recruitmentcontact: '刘师傅',
      companyid: 12,
      otherjobs: [{ id: 8, title: '面点师' }],
      favoritestat: '0',
      resumestat: '0',
      ...over,
    }),
  ],
});

/**
 * P is the job seeker and B the employer; a visitor has no stored type at all.
 */
type Who = 'visitor' | 'P' | 'B';

function signIn(fake: FakeRuntime, who: Who): void {
  // The user record is stored for a visitor too. Just the missing type makes the difference, so a
  // visitor's request must go out with an empty uvo_id although an id of 7 is in the store.
  fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '13800000001', nikename: '小李' }]));
  if (who !== 'visitor') fake.storeData.set('type', who);
}

/**
 * Defaults to a signed-in seeker looking at stored position 7. It returns after the detail request
 * has been answered, with that request as detail, so tests can check what was asked.
 */
async function open(
  options: {
    who?: Who;
    answer?: AnswerTo<typeof jobs.detail>;
    params?: Record<string, string>;
  } = {},
) {
  const fake = useFakeRuntime();
  fake.storeData.set('temp', '7');
  // The company lies at latitude 39.925 on the same longitude. The difference of 0.01 degrees is
  // about 1.11 km, the distance the tests expect.
  fake.storeData.set('lng', '116.404');
  fake.storeData.set('lat', '39.915');
  signIn(fake, options.who ?? 'P');
  const wrapper = await mountScreen(fake, JobDetail, {
    id: 'jobDetail',
    params: options.params,
    opener: 'jobbubble',
  });
  const detail = await fake.respondTo(jobs.detail, options.answer ?? position());
  return { fake, wrapper, detail };
}

/**
 * Compares the whole trimmed label and throws with its name, so a missing button fails here and
 * not later on an undefined wrapper.
 */
const button = (wrapper: VueWrapper, label: string) => {
  const found = wrapper.findAll('button').find((b) => b.text().trim() === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
};

/**
 * Opens the menu and picks an entry. The flush in between is needed for the sheet to render before
 * its items are looked up.
 */
async function menu(wrapper: VueWrapper, entry: string): Promise<void> {
  await wrapper.find('[aria-label="菜单"]').trigger('click');
  await flushPromises();
  const item = wrapper.findAll('.van-action-sheet__item').find((i) => i.text().trim() === entry);
  if (!item) throw new Error(`no menu entry ${entry}`);
  await item.trigger('click');
  await flushPromises();
}

/**
 * Tests read this after an action without opening the menu again, to see whether the favourite
 * entry changed its label.
 */
const menuEntries = (wrapper: VueWrapper) =>
  wrapper.findAll('.van-action-sheet__name').map((n) => n.text());

/** the applying seeker taps 申请 and the chooser answers */
async function applyWith(
  fake: FakeRuntime,
  wrapper: VueWrapper,
  resumeType: ResumeChosen['resumeType'] = '3',
) {
  await button(wrapper, '申请').trigger('click');
  // The chooser screen is not mounted; its choice is played by firing sendResume at the detail,
  // the event that makes it send the application.
  fake.screens.fire('jobDetail', 'sendResume', { resumeType });
  await flushPromises();
}

describe('the job detail', () => {
  // The store holds "7" in both cases, so "9" in the first shows that the opener's jobId wins over
  // the stored one.
  it.each([
    ['the position its opener names', { jobId: '9' }, '9'],
    ['the stored position when its opener names none', undefined, '7'],
  ])('asks for %s', async (_case, params, id) => {
    const { detail } = await open({ params });
    expect(detail.para.id).toBe(id);
  });

  // Here the title bar carries the company's name; the position's own title is in the cards.
  it('asks for the stored position and fills every card as plain text', async () => {
    const { wrapper, detail } = await open();
    expect(detail.para).toMatchObject({ uvo_id: 7, id: '7' });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('全聚德烤鸭店');
    const text = wrapper.text();
    for (const part of [
      '中餐厨师',
      '北京市东城区前门大街30号',
      '距离：1.11公里',
      '【福利待遇】',
      '薪资: 3000-5000元/月',
      '包吃,包住',
      '学历: 不限',
      '经验: 1-2年',
      '【职位描述】',
      '【其他职位】',
      '面点师',
      '【公司介绍】',
      '老字号餐饮企业',
      'Zokly温馨提示',
      '企业以任何名义向您收取任何费用，都可能是欺诈行为，请不要缴纳，并及时举报。',
    ]) {
      expect(text).toContain(part);
    }
    // The tags turn up in the text itself, so the duties are rendered as text and not parsed as
    // HTML.
    expect(wrapper.find('.zok-plain').text()).toContain('<b>不是标记</b>');
    expect(button(wrapper, '13600001111').exists()).toBe(true);
  });

  it('asks for a visitor with empty text, shows 无 without other positions, and measures from the list’s point', async () => {
    const { wrapper, detail } = await open({
      who: 'visitor',
      answer: position({ otherjobs: '' }),
      params: { plng: '116.404', plat: '39.935' },
    });
    expect(detail.para.uvo_id).toBe('');
    // otherjobs arrives as an empty string here, not as an array. The card must take that as no
    // other positions and show the single cell 无.
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(['无']);
    expect(wrapper.text()).toContain('距离：1.11公里');
  });

  // Status 0 with an empty message gives the fixed toast. With no position to act on, the header
  // falls back to its general title, and the apply bar and menu stay away.
  it('shows 取得职位详细信息失败！请稍后重试。 and no bar or menu when the position cannot be had', async () => {
    const { fake, wrapper } = await open({ answer: { resultStatus: 0, resultMessage: '' } });
    expect(fake.toasts()).toEqual(['取得职位详细信息失败！请稍后重试。']);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('职位详情');
    expect(wrapper.find('.detail-bar').exists()).toBe(false);
    expect(wrapper.find('.menu-button').exists()).toBe(false);
  });

  // The columns are status, service message, expected toast and whether the position counts as
  // applied. Status 0 shows the service's message and has a fixed text for an empty one; 1, 2 and
  // 3 show their own text; 4 means applied earlier and still counts as applied.
  it.each([
    [0, '投递太频繁', '投递太频繁', false],
    [0, '', '简历投递失败！稍后再试...', false],
    [1, '简历投递成功', '简历已投递，请静候佳音！', true],
    [2, '', '您没有创建文本简历！请完善简历后，才可以投递简历。', false],
    [3, '', '您没有创建视频简历！请完善简历后，才可以投递简历库。', false],
    [4, '您已经投递过该职位了，请静候企业回复。', '您已经投递过该职位了，请静候企业回复。', true],
  ])(
    'answers an application with status %i by its toast',
    async (status, message, toast, applied) => {
      const { fake, wrapper } = await open();
      await applyWith(fake, wrapper, '1');
      const sent = await fake.respondTo(jobs.apply, {
        resultStatus: status,
        resultMessage: message,
      });
      // Besides the user and the chosen resume type, the request repeats company, title and
      // contact from the loaded position.
      expect(sent.para).toMatchObject({
        personaluserid: 7,
        jobid: '7',
        companyname: '全聚德烤鸭店',
        jobtitle: '中餐厨师',
        jobrecruitmentcontact: '刘师傅',
        resumetype: '1',
      });
      // The time comes from the clock, so its type is checked and not its value.
      expect(typeof sent.para.applydatetime).toBe('number');
      expect(fake.toasts()).toEqual([toast]);
      // The opener is told just when the state becomes applied; a refused application fires no
      // update.
      const updates = fake.screens.fired.filter((f) => f.event === 'update');
      expect(updates).toEqual(
        applied
          ? [{ target: 'jobbubble', event: 'update', detail: { resumestat: '简历已投递' } }]
          : [],
      );

      // applied: a second tap says so without a request; otherwise the chooser opens again
      await button(wrapper, '申请').trigger('click');
      await flushPromises();
      if (applied) {
        expect(fake.toasts().at(-1)).toBe('您已经投递过该职位了。');
        // Nothing is waiting for an answer, so the second tap was stopped on the client.
        expect(fake.pending()).toEqual([]);
      } else {
        expect(fake.screens.find('resumeSelect')).toBeDefined();
      }
    },
  );

  // The position starts as applied. An unknown status leaves that state alone, so the following
  // tap still says it was applied for.
  it('shows the message of a status it does not know and changes nothing', async () => {
    const { fake, wrapper } = await open({ answer: position({ resumestat: '1' }) });
    // Fired directly because the apply button would refuse an applied position before any request
    // went out.
    fake.screens.fire('jobDetail', 'sendResume', { resumeType: '3' });
    await flushPromises();
    await fake.respondTo(jobs.apply, { resultStatus: -1, resultMessage: '参数jobid不能为空' });
    await button(wrapper, '申请').trigger('click');
    expect(fake.toasts()).toEqual(['参数jobid不能为空', '您已经投递过该职位了。']);
  });

  it('opens the chooser over itself with a mask, and a tap on the mask closes both', async () => {
    const { fake, wrapper } = await open();
    await button(wrapper, '申请').trigger('click');
    await flushPromises();
    // opener names the detail, so the chooser knows which screen to send its choice to.
    expect(fake.screens.opened.at(-1)).toEqual({
      id: 'resumeSelect',
      options: { overlay: true, animation: 'fade-in', opener: 'jobDetail' },
    });
    await wrapper.find('.mask').trigger('click');
    expect(wrapper.find('.mask').exists()).toBe(false);
    expect(fake.screens.find('resumeSelect')).toBeUndefined();

    // the chooser itself lifts the mask through the named action
    await button(wrapper, '申请').trigger('click');
    // closeMask is called from outside, so its name is part of what other screens rely on.
    fake.screens.runAction('jobDetail', 'closeMask');
    await flushPromises();
    expect(wrapper.find('.mask').exists()).toBe(false);
  });

  // jobAboutYn carries the call to run once the login is done. The test then closes the login,
  // signs in as a seeker and runs fRecruitment, expecting the chooser without a second tap on 申请.
  it('sends a visitor to the login with fRecruitment, which opens the chooser once a seeker is in', async () => {
    const { fake, wrapper } = await open({ who: 'visitor' });
    await button(wrapper, '申请').trigger('click');
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'login',
      options: { params: { recoursehtml: '', jobAboutYn: 'fRecruitment()' } },
    });
    fake.screens.close('login');
    signIn(fake, 'P');
    fake.screens.runAction('jobDetail', 'fRecruitment');
    await flushPromises();
    expect(fake.screens.find('resumeSelect')?.opener).toBe('jobDetail');
    expect(wrapper.find('.mask').exists()).toBe(true);
  });

  // An employer is signed in but has the wrong role, so there is a toast and neither a login nor a
  // request. The wording differs for each action.
  it.each([
    ['申请', 'bar', '请以求职者身份投递简历。'],
    ['收藏', 'menu', '求职者身份才能收藏该职位。'],
    ['加入黑名单', 'menu', '求职者身份才能拉黑该职位。'],
  ])('tells an employer who taps %s in the %s: %s', async (label, where, toast) => {
    const { fake, wrapper } = await open({ who: 'B' });
    if (where === 'bar') await button(wrapper, label).trigger('click');
    else await menu(wrapper, label);
    expect(fake.toasts()).toEqual([toast]);
    expect(fake.pending()).toEqual([]);
  });

  it.each([
    ['收藏', "fShare('2')"],
    ['加入黑名单', "fShare('3')"],
  ])(
    'sends a visitor who taps %s to the login with %s, the menu opened again',
    async (entry, action) => {
      const { fake, wrapper } = await open({ who: 'visitor' });
      await menu(wrapper, entry);
      expect(fake.screens.opened.at(-1)).toMatchObject({
        id: 'login',
        options: { params: { recoursehtml: '', jobAboutYn: action } },
      });
      // The menu is shown again before the login covers it, so the repeated fShare call finds the
      // state a tap on an entry would find.
      expect(wrapper.find('.van-action-sheet').isVisible()).toBe(true);
      // the login screen runs the action again: the menu closes and the seeker is asked
      signIn(fake, 'P');
      // Cuts the argument out of the call text: in fShare('2') the character at index 8 is 2.
      fake.screens.runAction('jobDetail', 'fShare', action.slice(8, 9));
      await flushPromises();
      // A favourite is sent at once, while blacklisting asks for confirmation first, so its sign
      // is a dialog and not a request.
      if (entry === '收藏') expect(fake.pending().at(-1)?.address).toMatch(/resultE$/);
      else expect(fake.dialogs.at(-1)).toMatchObject({ kind: 'confirm', title: '加入黑名单' });
    },
  );

  it('adds a favourite, tells its opener, and removes it again telling the favourites list', async () => {
    // favoriteId is the row the favourites list opened this detail from. It is handed back as drId
    // after a removal so that the list can drop that row.
    const { fake, wrapper } = await open({ params: { favoriteId: 'listDatas2' } });
    await menu(wrapper, '收藏');
    // On success the message is not text to show but the id of the new record; removing the
    // favourite sends the same "41" back.
    const added = await fake.respondTo(jobs.favourite, { resultStatus: 1, resultMessage: '41' });
    expect(added.para).toMatchObject({
      personaluserid: 7,
      companyname: '全聚德烤鸭店',
      jobid: '7',
      jobtitle: '中餐厨师',
      job_payment_name: '3000-5000元/月',
    });
    expect(fake.toasts()).toEqual(['收藏成功']);
    expect(menuEntries(wrapper)).toContain('已收藏');

    await menu(wrapper, '已收藏');
    const removed = await fake.respondTo(jobs.unfavourite, { resultStatus: 1, resultMessage: '' });
    expect(removed.para).toMatchObject({ id: '41', personaluserid: 7, jobid: '7' });
    expect(fake.toasts().at(-1)).toBe('已取消收藏的职位');
    // The order matters as well: adding tells the opener, and removing tells the favourites list
    // first and then the opener.
    expect(fake.screens.fired.map((f) => [f.target, f.event, f.detail])).toEqual([
      ['jobbubble', 'update', { favoritestat: '已收藏' }],
      ['personaluser_jobcollection_record', 'setSuccessDeleteRecord', { drId: 'listDatas2' }],
      ['jobbubble', 'update', { favoritestat: '收藏' }],
    ]);
  });

  // The columns are operation, its reference, the starting state, the answer, the toast and the
  // label afterwards. Status 2 means already a favourite, so the label still turns to 已收藏. The two
  // failures keep the label they started with.
  it.each([
    [
      'resultE',
      jobs.favourite,
      '0',
      { resultStatus: 2, resultMessage: '该职位已经在您的收藏中了' },
      '该职位已经在您的收藏中了',
      '已收藏',
    ],
    [
      'resultE',
      jobs.favourite,
      '0',
      { resultStatus: 0, resultMessage: '' },
      '收藏失败！请稍后重试。',
      '收藏',
    ],
    [
      'resultF',
      jobs.unfavourite,
      '1',
      { resultStatus: 0, resultMessage: '' },
      '取消收藏的职位失败，请稍后重试',
      '已收藏',
    ],
  ])(
    'answers %s on a favourite state %s with its toast',
    async (op, ref, state, answer, toast, label) => {
      const { fake, wrapper } = await open({ answer: position({ favoritestat: state }) });
      await menu(wrapper, state === '1' ? '已收藏' : '收藏');
      const sent = await fake.respondTo(ref, answer);
      // The position was a favourite when it loaded, so no record id was received on this screen
      // and the removal goes out with an empty id, leaving user and job to identify the record.
      if (op === 'resultF') expect(sent.para.id).toBe('');
      expect(fake.toasts()).toEqual([toast]);
      expect(menuEntries(wrapper)).toContain(label);
    },
  );

  // Status 1 has a fixed success text, status 0 passes the service's message on, and other
  // statuses such as -1 get the fixed failure text and hide the message.
  it.each([
    [1, '添加黑名单成功', '添加黑名单成功！'],
    [0, '该公司已经在您的黑名单中了', '该公司已经在您的黑名单中了'],
    [-1, '请求格式不正确', '添加黑名单失败！稍后重试。。。'],
  ])(
    'blacklists the company after the confirmation and answers status %i',
    async (status, message, toast) => {
      const { fake, wrapper } = await open();
      // The answer is the index of a button in ["确认", "取消"], so 0 confirms and 1 cancels. It is
      // set before the tap because the dialog opens during it.
      fake.answerConfirm(0);
      await menu(wrapper, '加入黑名单');
      expect(fake.dialogs.at(-1)).toEqual({
        kind: 'confirm',
        message: '确认将该公司加入黑名单？',
        title: '加入黑名单',
        buttons: ['确认', '取消'],
      });
      const sent = await fake.respondTo(jobs.blacklist, {
        resultStatus: status,
        resultMessage: message,
      });
      // The company id is the number 12 in the position and goes out as the string "12".
      expect(sent.para).toMatchObject({ personaluserid: 7, companyid: '12' });
      expect(fake.toasts()).toEqual([toast]);
    },
  );

  it('blacklists nothing when the confirmation is cancelled', async () => {
    const { fake, wrapper } = await open();
    fake.answerConfirm(1);
    await menu(wrapper, '加入黑名单');
    expect(fake.pending()).toEqual([]);
  });

  // Dialling does not wait for the sheet about the interview, and the call record goes out without
  // its answer being awaited: the notebook opens here although the request was left unanswered.
  it('dials at once, records the call, and opens the notebook entry on 去添加', async () => {
    const { fake, wrapper } = await open();
    fake.answerActionSheet(0);
    await button(wrapper, '13600001111').trigger('click');
    await flushPromises();
    expect(fake.dialled).toEqual(['13600001111']);
    expect(fake.dialogs.at(-1)).toMatchObject({
      kind: 'actionSheet',
      message: '您要添加面试时间安排吗？',
      buttons: ['去添加'],
    });
    expect(fake.requests.at(-1)?.para).toMatchObject({
      personaluserid: 7,
      jobid: '7',
      companyname: '全聚德烤鸭店',
      jobtitle: '中餐厨师',
      jobrecruitmentcontact: '刘师傅',
      jobrecruitmentphonenum: '13600001111',
    });
    // Company and title are filled in from the position; the empty noteId and interviewdatetime
    // leave the rest for the user to enter.
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'interviewtime',
      options: {
        params: {
          noteBookCompany: '全聚德烤鸭店',
          noteBookPosition: '中餐厨师',
          noteId: '',
          interviewdatetime: '',
        },
      },
    });
  });

  // The call itself is still offered to a visitor. With no user to attach it to, there is no
  // record, and choosing 去添加 leads to the login with interviewtime as the screen to go on to.
  it('sends a visitor who wants the notebook to the login with interviewtime, and records no call', async () => {
    const { fake, wrapper } = await open({ who: 'visitor' });
    fake.answerActionSheet(0);
    await button(wrapper, '13600001111').trigger('click');
    await flushPromises();
    expect(fake.pending()).toEqual([]);
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'login',
      options: { params: { recoursehtml: 'interviewtime', jobAboutYn: '' } },
    });
  });

  it.each([
    ['公交地铁', '1'],
    ['步行', '2'],
  ])('hands the company and the route for %s to transfer-plan', async (entry, routType) => {
    const { fake, wrapper } = await open();
    await button(wrapper, '导航').trigger('click');
    await flushPromises();
    await wrapper
      .findAll('.van-action-sheet__item')
      .find((i) => i.text() === entry)!
      .trigger('click');
    // The coordinates stay numbers while the kind of route is a string, "1" or "2".
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'transfer-plan',
      options: { params: { lng: 116.404, lat: 39.925, routType } },
    });
    // The point travels in the screen's params, so nothing may be left in the store under temp1.
    expect(fake.storeData.has('temp1')).toBe(false);
  });

  it('hands 本机导航 to the phone’s own map with the address', async () => {
    const { fake, wrapper } = await open();
    // The spy watches the device call, since this route opens no screen that could be checked.
    const openMapApp = vi.spyOn(fake.runtime.device, 'openMapApp');
    await button(wrapper, '导航').trigger('click');
    await flushPromises();
    await wrapper
      .findAll('.van-action-sheet__item')
      .find((i) => i.text() === '本机导航')!
      .trigger('click');
    expect(openMapApp).toHaveBeenCalledWith({
      lng: 116.404,
      lat: 39.925,
      name: '北京市东城区前门大街30号',
    });
  });

  // The first position is both a favourite and applied for, the second neither. After the switch
  // the menu must offer 收藏 and the bar must open the chooser, which fails if any state of the
  // first is carried over.
  it('shows another position of the company in its place, with that one’s own state', async () => {
    const { fake, wrapper } = await open({
      answer: position({ favoritestat: '1', resumestat: '1' }),
    });
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text() === '面点师')!
      .trigger('click');
    const asked = await fake.respondTo(
      jobs.detail,
      position({ title: '面点师', otherjobs: [{ id: 7, title: '中餐厨师' }] }),
    );
    // The id comes from the entry in otherjobs, the number 8, and is asked for as a string.
    expect(asked.para.id).toBe('8');
    expect(wrapper.find('.job-title').text()).toBe('面点师');
    await wrapper.find('[aria-label="菜单"]').trigger('click');
    await flushPromises();
    expect(menuEntries(wrapper)).toContain('收藏');
    await button(wrapper, '申请').trigger('click');
    expect(fake.screens.find('resumeSelect')).toBeDefined();
  });

  // The id used for applying may change just together with the position on show. If it moved to 8
  // at the tap, the application below would name a position the user cannot see.
  it('keeps applying to the position on show when another one fails to load', async () => {
    const { fake, wrapper } = await open();
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text() === '面点师')!
      .trigger('click');
    await fake.respondTo(jobs.detail, { resultStatus: 0, resultMessage: '', resultData: [] });
    expect(wrapper.find('.job-title').text()).toBe('中餐厨师');
    await applyWith(fake, wrapper, '1');
    const sent = await fake.respondTo(jobs.apply, { resultStatus: 1, resultMessage: '' });
    expect(sent.para).toMatchObject({ jobid: '7', jobtitle: '中餐厨师' });
  });
});

describe('reading the job detail aloud', () => {
  const readButton = (wrapper: VueWrapper) => wrapper.find('.read-aloud');

  it('reads title, pay, welfare, needs, address and distance, then the duties and the line about fees, in Mandarin; a second tap stops', async () => {
    const { fake, wrapper } = await open();
    await readButton(wrapper).trigger('click');
    // One language is recorded for the whole reading although it is made of several pieces.
    expect(fake.speechLanguages).toEqual(['zh-CN']);
    // Text is reshaped for the ear: 3000-5000元/月 becomes 3000到5000元每月, 1-2年 becomes 1到2年, and the
    // comma in the welfare list becomes 、. The line break in the duties splits them into two
    // sentences, with the tags read as plain text.
    expect(fake.spoken).toEqual([
      '职位是中餐厨师。',
      '薪资3000到5000元每月。',
      '福利待遇有包吃、包住。',
      '学历要求不限，经验要求1到2年。',
      '地址在北京市东城区前门大街30号，离您1.11公里。',
      '职位描述如下。',
      '负责热菜制作。',
      '<b>不是标记</b>。',
      '正规企业不会以任何名义收取费用，遇到收费请举报。',
    ]);
    expect(readButton(wrapper).text()).toBe('停止朗读');
    // The pressed state follows the label, so assistive technology also learns that the reading is
    // on.
    expect(readButton(wrapper).attributes('aria-pressed')).toBe('true');
    await readButton(wrapper).trigger('click');
    expect(fake.speaking).toBe(false);
    expect(readButton(wrapper).text()).toBe('朗读');
  });

  it('shows 朗读 again once the reading has come to its end', async () => {
    const { fake, wrapper } = await open();
    await readButton(wrapper).trigger('click');
    await fake.finishSpeaking();
    expect(readButton(wrapper).text()).toBe('朗读');
    // The reading ended by itself, so the button must go back without the screen asking the speech
    // engine to stop.
    expect(fake.speechStops).toBe(0);
  });

  // Hiding leaves the component mounted while unmounting destroys it, so the two need separate
  // handling to silence the reading.
  it.each([
    ['hidden', (fake: FakeRuntime) => fake.screens.hide('jobDetail')],
    ['closed', (_fake: FakeRuntime, wrapper: VueWrapper) => wrapper.unmount()],
  ])('stops reading when the screen is %s', async (_how, leave) => {
    const { fake, wrapper } = await open();
    await readButton(wrapper).trigger('click');
    leave(fake, wrapper);
    await flushPromises();
    expect(fake.speaking).toBe(false);
    // Exactly one stop: leaving the screen must not send a second.
    expect(fake.speechStops).toBe(1);
  });

  it('stops reading when another position of the company takes this one’s place', async () => {
    const { fake, wrapper } = await open();
    await readButton(wrapper).trigger('click');
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text() === '面点师')!
      .trigger('click');
    // Checked before the new position is answered: the voice stops at the tap and does not read on
    // while the next one loads.
    expect(fake.speaking).toBe(false);
    await fake.respondTo(jobs.detail, position({ title: '面点师' }));
    expect(readButton(wrapper).text()).toBe('朗读');
  });

  it('offers no reading on a phone without a Mandarin voice, until one arrives', async () => {
    const fake = useFakeRuntime();
    // Set before mounting, so the screen starts without a voice; open() would mount it with the
    // default one.
    await fake.setChineseVoice(false);
    fake.storeData.set('temp', '7');
    const wrapper = await mountScreen(fake, JobDetail, { id: 'jobDetail', opener: 'joblist' });
    await fake.respondTo(jobs.detail, position());
    expect(readButton(wrapper).exists()).toBe(false);
    await fake.setChineseVoice(true);
    expect(readButton(wrapper).exists()).toBe(true);
    await readButton(wrapper).trigger('click');
    // The voice disappears in the middle of a reading. Removing the button alone would leave the
    // user no way to stop, so the speech has to end too.
    await fake.setChineseVoice(false);
    expect(readButton(wrapper).exists()).toBe(false);
    expect(fake.speaking).toBe(false);
  });
});

describe('safety on the job detail', () => {
  const FEE_WARNING = '该职位含有收费内容，正在审核中，请勿向任何人支付费用';
  // Looks inside .report-sheet because the menu and the route choice are action sheets with the
  // same item class.
  const reason = async (wrapper: VueWrapper, name: string) => {
    const item = wrapper
      .findAll('.report-sheet .van-action-sheet__item')
      .find((i) => i.text().trim() === name);
    if (!item) throw new Error(`no reason ${name}`);
    await item.trigger('click');
    await flushPromises();
  };

  it('shows the line about fees above the apply bar, and no stronger warning or badge by default', async () => {
    const { wrapper } = await open();
    expect(wrapper.find('.safety-line').text()).toContain(
      '正规企业不会以任何名义收取费用，遇到收费请举报',
    );
    // The + selector demands that the bar follows the safety line directly, with no element
    // between them.
    expect(wrapper.find('.safety-line + .detail-bar').exists()).toBe(true);
    expect(wrapper.text()).not.toContain(FEE_WARNING);
    expect(wrapper.find('.verified-badge').exists()).toBe(false);
  });

  it('warns before everything else, on screen and read aloud, while the position asks for money', async () => {
    const { fake, wrapper } = await open({ answer: position({ feeWarning: 1 }) });
    expect(wrapper.find('.fee-warning').text()).toBe(FEE_WARNING);
    await wrapper.find('.read-aloud').trigger('click');
    // The warning comes ahead of the title, which is otherwise the first sentence, and gets a 。
    // like the other sentences.
    expect(fake.spoken[0]).toBe(`${FEE_WARNING}。`);
  });

  it('marks a verified company beside its name in the header', async () => {
    const { wrapper } = await open({ answer: position({ verified: 1 }) });
    // The badge's text follows the name without a space, because text() joins the two elements.
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('全聚德烤鸭店已认证');
  });

  // Both ways lead to the same sheet, and picking a reason sends the report without a further
  // confirmation.
  it.each([
    ['the safety line', (w: VueWrapper) => button(w, '举报').trigger('click')],
    ['the menu', (w: VueWrapper) => menu(w, '举报')],
  ])('reports the position for 收取押金或费用 from %s in one more tap', async (_where, tap) => {
    const { fake, wrapper } = await open();
    await tap(wrapper);
    await flushPromises();
    await reason(wrapper, '收取押金或费用');
    // Here status 0 is the success, unlike applying or blacklisting, where it is 1. The toast is
    // the service's own message.
    const sent = await fake.respondTo(safety.report, {
      resultStatus: 0,
      resultMessage: '举报已提交，我们会尽快处理',
      resultData: [],
    });
    expect(sent.para).toMatchObject({
      requestUserId: 7,
      kind: 'position',
      itemId: '7',
      reason: '收取押金或费用',
    });
    // A reason picked from the list leaves the note field out altogether instead of sending it
    // empty.
    expect(sent.para).not.toHaveProperty('note');
    expect(fake.toasts()).toEqual(['举报已提交，我们会尽快处理']);
  });

  it('sends a visitor who taps 举报 to the login with fReport, which shows the reasons once in', async () => {
    const { fake, wrapper } = await open({ who: 'visitor' });
    await button(wrapper, '举报').trigger('click');
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'login',
      options: { params: { recoursehtml: '', jobAboutYn: 'fReport()' } },
    });
    // The reasons are not even rendered for a visitor; they appear once fReport runs with a seeker
    // signed in.
    expect(wrapper.find('.report-sheet').exists()).toBe(false);
    signIn(fake, 'P');
    fake.screens.runAction('jobDetail', 'fReport');
    await flushPromises();
    expect(wrapper.find('.report-sheet').isVisible()).toBe(true);
    // Coming back from the login just shows the sheet. Nothing is reported until a reason is
    // tapped.
    expect(fake.pending()).toEqual([]);
  });
});
