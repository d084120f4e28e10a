/*
 * Walks the client screen by screen in two journeys, each run once for every entry of PASSES, and
 * has each stop checked while it is open. The first registers a seeker of its own and goes through
 * settings, résumé, profile, map, list and community; the second logs in as the demo seeker to
 * reach the seeded notes and letters. In both, `look` gathers the faults in a record under the
 * stop's name, and the record is judged once at the end, so a fault on an early screen does not
 * hide those on later ones. The order of steps matters: a screen that was opened has to be gone
 * before what lies under it is tapped.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { passWelcome, useBrowser } from './harness';
import { DEMO_SEEKER, fillRegistration, freshNumber, logIn, openFreeLabel } from './steps';
import { PASSES, back, check, choose, expectNoFaults, screen, type Fault } from './smallScreens';

const b = useBrowser();

const PASSWORD = 'abc12345';
/**
 * Resolved from this file's folder, so the upload works from whatever directory the tests are
 * started in.
 */
const VIDEO = resolve(import.meta.dirname, 'fixtures/recording.mp4');
/** long enough to fill a chat bubble to its widest */
const LONG_MESSAGE = '您好，请问这个职位现在还招人吗？我做过三年后厨，可以随时到岗。';

describe('every screen with text at 130 %', () => {
  it.each(PASSES)(
    'has controls a thumb can hit and buttons whose text fits at $width px with $name',
    async ({ width, tag, options }) => {
      const phone = await b.phone({ width, ...options, speech: true });
      const { page } = phone;
      const faults: Record<string, Fault[]> = {};
      // The pass's tag goes into the name given to `check` but not into the record's key. Stop
      // names must differ within a journey, since a second look under the same name would replace
      // the first one's faults. `void` drops the assigned list, so `look` resolves to nothing.
      const look = async (name: string, id: string) =>
        void (faults[name] = await check(phone, `${tag}${name}`, id));

      await page.goto(b.baseUrl());
      await page.getByText('马上找工作').waitFor();
      await look('launch', 'welcome');
      await passWelcome(page);
      await look('tab-jobs', 'index');

      await page.getByRole('tab', { name: '闯江湖', exact: true }).tap();
      // A locator is looked up afresh at each use, so this one serves again near the end, after
      // many other screens have come and gone.
      const home = screen(page, 'section_list');
      await home.getByText('找工作经验').waitFor();
      await look('community-home', 'index');

      await page.getByRole('tab', { name: '我', exact: true }).tap();
      const login = screen(page, 'login');
      // `first()` because the login's button carries the same words as other text on the screen,
      // and waiting on a locator that matches several elements is an error.
      await login.getByText('求职者登录').first().waitFor();
      await look('login', 'login');
      await login.getByText('求职者注册').tap();
      // an account of its own: a login as the demo seeker would end the other journeys' sessions
      const form = screen(page, 'register').locator('form').filter({ visible: true });
      await form.getByPlaceholder('请输入手机号').waitFor();
      await look('registration', 'register');
      // The empty form is looked at before this fills it. `freshNumber` gives each pass a number
      // of its own: 137, five digits of the clock and a three-digit count, so a clock ending in
      // 04217 and the first call give 13704217001.
      await fillRegistration(page, freshNumber(), PASSWORD);
      await form.getByRole('button', { name: '求职者注册' }).tap();
      const me = screen(page, 'setting');
      await me.getByText('申请记录').waitFor();
      await look('tab-me', 'index');

      await me.getByText('设置', { exact: true }).tap();
      const settings = screen(page, 'setting_set');
      await settings.getByText('退出登录').waitFor();
      // the large-text pass chose it before the start: the settings show it on
      await expect
        .poll(() => settings.getByRole('switch', { name: '大字体' }).getAttribute('aria-checked'))
        .toBe(tag ? 'true' : 'false');
      await look('settings', 'setting_set');
      // `back` waits until the screen has left the page, so the next tap on 我 cannot land while
      // the settings still cover it.
      await back(page, 'setting_set');

      await me.getByText('申请记录', { exact: true }).tap();
      const records = screen(page, 'personaluser_apply_record');
      await records.locator('.van-nav-bar__title').waitFor();
      await look('records', 'personaluser_apply_record');
      await back(page, 'personaluser_apply_record');

      await me.getByText('我的微简历').tap();
      const resume = screen(page, 'resume');
      await resume.getByText('工作近照').waitFor();
      await look('resume', 'resume');
      await resume.getByRole('tab', { name: '视频简历' }).tap();
      // `choose` starts listening for the file chooser before it taps; a chooser that opened
      // before the listening began would be missed.
      await choose(page, resume.getByRole('button', { name: '录制视频简历' }), VIDEO);
      // The three actions show that the screen has taken the video in. The journey never taps 提交,
      // so it looks at the state before submission.
      await expect
        .poll(() => resume.locator('.video-item .actions').textContent())
        .toBe('提交 | 删除 | 预览');
      await look('resume-video', 'resume');
      await back(page, 'resume');

      // Matched by the start of the text because the nickname itself follows the label.
      await me.getByText(/^昵称：/).tap();
      const profile = screen(page, 'myinfo');
      await profile.locator('[data-row=nikename]').waitFor();
      await look('profile', 'myinfo');
      await profile.locator('[data-row=mobil]').tap();
      await screen(page, 'myinfo_mobil').getByText('及时更新您的手机号').waitFor();
      await look('myinfo_mobil', 'myinfo_mobil');
      // Closed in the reverse order of opening: the arrow of `myinfo` lies under `myinfo_mobil`
      // until that has gone.
      await back(page, 'myinfo_mobil');
      await back(page, 'myinfo');

      await page.getByRole('tab', { name: '找工作', exact: true }).tap();
      await page.getByRole('button', { name: '地图找工作' }).tap();
      const map = screen(page, 'map');
      await map.locator('.zok-map-label').first().waitFor();
      await look('map', 'map');
      await map.getByRole('button', { name: '职位筛选' }).tap();
      const filters = screen(page, 'mapSelect');
      await filters.getByText('职位筛选(省流量)').waitFor();
      await look('filters', 'mapSelect');
      await filters.getByRole('button', { name: '切换城市' }).tap();
      const regions = screen(page, 'provinceSelect');
      await regions.getByText('已选地区').waitFor();
      await look('regions', 'provinceSelect');
      await back(page, 'provinceSelect');
      await filters.getByRole('button', { name: '确 认' }).tap();
      // The confirm button closes the filters by itself, so the wait that `back` would do is done
      // here. It has to come before `openFreeLabel`, which asks what lies at the middle of each
      // label: with the filters still on top, no label would count as free and it would fall back
      // to the first.
      await expect.poll(() => filters.count()).toBe(0);

      const bubble = await openFreeLabel(page);
      await look('summary', 'jobbubble');
      await bubble.getByText('点击查看详情>>').tap();
      const detail = screen(page, 'jobDetail');
      await detail.locator('.job-title').waitFor();
      await look('job-detail', 'jobDetail');
      await back(page, 'jobDetail');
      // The summary closes with its own button rather than a navigation arrow, so `back` does not
      // serve; the count of 0 is awaited before the map is left.
      await bubble.getByLabel('关闭').tap();
      await expect.poll(() => bubble.count()).toBe(0);
      await back(page, 'map');

      await page.getByRole('button', { name: '列表找工作' }).tap();
      const list = screen(page, 'joblist');
      await list.locator('.job-row').first().waitFor();
      await look('list', 'joblist');
      await list.getByRole('button', { name: '职位' }).tap();
      const jobTypes = screen(page, 'contactSelect');
      await jobTypes.getByText('前台/行政/文员').waitFor();
      await look('list-filter', 'contactSelect');
      await jobTypes.getByRole('button', { name: '确认' }).tap();
      // 'hidden' is met by a screen that is out of sight as well as by one that was removed, while
      // `back` insists on removal.
      await jobTypes.waitFor({ state: 'hidden' });
      await back(page, 'joblist');

      await page.getByRole('tab', { name: '闯江湖', exact: true }).tap();
      await home.getByRole('tab', { name: '江湖格局' }).tap();
      await home.getByText('找工作经验').tap();
      const topics = screen(page, 'topic_list');
      await topics.locator('.topic-card').first().waitFor();
      await look('topic-list', 'topic_list');
      await topics.locator('.topic-card .upper').first().tap();
      const topic = screen(page, 'topic_detail');
      await topic.locator('.topic-body .title').waitFor();
      await look('topic-detail', 'topic_detail');
      await topic.locator('.poster .name').tap();
      const user = screen(page, 'user_info');
      await user.getByText('与他聊天').waitFor();
      await look('user-page', 'user_info');
      await user.getByText('与他聊天').tap();
      const chat = screen(page, 'chat');
      await chat.getByText('发送').waitFor();
      await chat.getByPlaceholder('回复内容').fill(LONG_MESSAGE);
      await chat.getByRole('button', { name: '发送' }).tap();
      // The sent bubble is awaited so that the check measures the long text laid out, not a chat
      // that is still waiting for it.
      await chat.locator('.bubble').filter({ hasText: LONG_MESSAGE }).waitFor();
      await look('chat', 'chat');

      expectNoFaults(`small${width}-${tag}faults.json`, faults);
      await phone.close();
    },
  );

  // Only looks: the demo seeker's seeded notes and letters are read, nothing is saved.
  it.each(PASSES)(
    "has the seeker's notes, letters and regions a thumb can use at $width px with $name",
    async ({ width, tag, options }) => {
      // `geolocation` stands after the spread, so null wins over any position in `options`. The
      // last steps rely on it to find the regions with none chosen.
      const phone = await b.phone({ width, ...options, geolocation: null });
      const { page } = phone;
      const faults: Record<string, Fault[]> = {};
      const look = async (name: string, id: string) =>
        void (faults[name] = await check(phone, `${tag}${name}`, id));

      await page.goto(b.baseUrl());
      await passWelcome(page);
      await page.getByRole('tab', { name: '我', exact: true }).tap();
      await logIn(page, 'seeker', DEMO_SEEKER);
      const me = screen(page, 'setting');
      await me.getByText('面试记事本').waitFor();

      await me.getByText('面试记事本', { exact: true }).tap();
      const notebook = screen(page, 'notebooklist');
      // The row with index 0 exists only if the demo seeker has at least one seeded note; with
      // none, this wait times out.
      await notebook.locator('#listDatas0').waitFor();
      await look('notebook', 'notebooklist');
      await notebook.locator('#listDatas0').tap();
      const note = screen(page, 'interviewtime');
      await note.getByLabel('清除').first().waitFor();
      await look('interviewtime', 'interviewtime');
      await back(page, 'interviewtime');
      await back(page, 'notebooklist');

      await me.getByText('企业来信', { exact: true }).tap();
      const letters = screen(page, 'letter_from_company');
      await letters.locator('.record-row').first().tap();
      const letter = screen(page, 'received_interview');
      // The field is on screen before the letter's data fills it, so its presence proves nothing.
      // Polling for a value keeps the check from measuring an empty form.
      await expect
        .poll(() => letter.locator('.van-field').first().locator('input').inputValue())
        .not.toBe('');
      await look('letter', 'received_interview');
      await back(page, 'received_interview');
      await back(page, 'letter_from_company');

      // a phone that cannot locate itself has no city chosen yet
      await page.getByRole('tab', { name: '找工作', exact: true }).tap();
      await page.getByRole('button', { name: '列表找工作' }).tap();
      await screen(page, 'joblist').locator('button.city').tap();
      const regions = screen(page, 'provinceSelect');
      await regions.getByText('已选地区').waitFor();
      await look('regions-none-chosen', 'provinceSelect');

      // `records-` keeps this report apart from the first journey's, which has the same width and
      // tag. The regions and the list are left open, as no further step needs what is under them.
      expectNoFaults(`small${width}-${tag}records-faults.json`, faults);
      await phone.close();
    },
  );
});
