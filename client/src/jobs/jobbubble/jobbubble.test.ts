/*
 * Drives the mounted JobBubble screen through a fake runtime and checks what a user would notice:
 * labels, toasts, opened screens and spoken sentences. Except for the case without a Mandarin
 * voice, the tests start from open(), which fills the store, mounts the screen and answers its
 * detail request, so the summary is already filled in. From there a test taps an item or fires a
 * screen event, answers the resulting request by hand with respondTo, and looks at what changed.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { rowOf, type RowOf } from '../../../test/answers';
import {
  mountScreen,
  useFakeRuntime,
  type AnswerTo,
  type FakeRuntime,
} from '../../../test/fakeRuntime';
import JobBubble from './jobbubble.vue';
import { jobs } from '@zokly/protocol';

/**
 * Overrides are spread last, so position({ resumestat: '1' }) changes that one column and keeps
 * the rest. By default the position is neither a favourite nor applied for.
 */
const position = (over: Partial<RowOf<typeof jobs.detail>> = {}): AnswerTo<typeof jobs.detail> => ({
  resultStatus: 1,
  resultData: [
    rowOf(jobs.detail, {
      title: '中餐厨师',
      name: '全聚德烤鸭店',
      companylongitude: 116.41,
      companylatitude: 39.915,
      job_payment_name: '3000-5000元/月',
      job_welfare_name: '包吃,包住',
      job_education_name: '高中',
      recruitmentcontact: '刘师傅',
      favoritestat: '0',
      resumestat: '0',
      ...over,
    }),
  ],
});

type Who = 'visitor' | 'P' | 'B';

/**
 * A visitor also gets the uvo entry; what sets one apart here is that no type is stored. The
 * numeric id 7 comes back as personaluserid when a favourite is removed.
 */
function signIn(fake: FakeRuntime, who: Who): void {
  fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '13800000001' }]));
  if (who !== 'visitor') fake.storeData.set('type', who);
}

async function open(
  options: { who?: Who; answer?: AnswerTo<typeof jobs.detail>; params?: { jobId: string } } = {},
) {
  const fake = useFakeRuntime();
  // The position asked for when params name none. It is a string, unlike the numeric user id 7.
  fake.storeData.set('temp', '7');
  // Same latitude as the position and 0.006 degrees of longitude west of it: about 0.006 × 111.2
  // km × cos 39.915° ≈ 0.512 km, hence the 512米 expected below.
  fake.storeData.set('lng', '116.404');
  fake.storeData.set('lat', '39.915');
  signIn(fake, options.who ?? 'P');
  const wrapper = await mountScreen(fake, JobBubble, {
    id: 'jobbubble',
    params: options.params,
    opener: 'map',
  });
  // Has to follow the mount, which is what sends the request. The returned request lets a test
  // check the para that was sent.
  const asked = await fake.respondTo(jobs.detail, options.answer ?? position());
  return { fake, wrapper, asked };
}

/**
 * Matches part of the text, so '收藏' would also find an item reading '已收藏'. A label that is not
 * there gives undefined, and the test fails at the tap.
 */
const item = (wrapper: VueWrapper, label: string) =>
  wrapper.findAll('.bar-item').find((b) => b.text().includes(label))!;
const labels = (wrapper: VueWrapper) => wrapper.findAll('.bar-item').map((b) => b.text());

describe('the job summary', () => {
  it.each([
    ['the position the map names', { jobId: '9' }, '9'],
    ['the stored position when none is named', undefined, '7'],
  ])('asks for %s', async (_case, params, id) => {
    const { asked } = await open({ params });
    expect(asked.para.id).toBe(id);
  });

  it('shows the stored position with its distance from the stored point', async () => {
    const { wrapper } = await open();
    const text = wrapper.text();
    expect(wrapper.find('.title').text()).toBe('中餐厨师');
    expect(wrapper.find('.distance').text()).toBe('512米');
    // Compared through textContent because text() trims, and trimming would remove the four
    // non-breaking spaces of the indent.
    expect(wrapper.find('.company').element.textContent).toBe(
      '\u00a0\u00a0\u00a0\u00a0全聚德烤鸭店',
    );
    expect(text).toContain('包吃,包住');
    expect(wrapper.find('.pay').text()).toBe('￥3000-5000元/月');
    expect(text).toContain('职位要求');
    expect(text).toContain('高中');
    expect(labels(wrapper)).toEqual(['收藏', '快速投递简历']);
  });

  it.each([
    [1, true],
    [0, false],
  ])('with verified %i marks the company as verified: %s', async (verified, marked) => {
    const { wrapper } = await open({ answer: position({ verified }) });
    const badge = wrapper.find('.where .verified-badge');
    expect(badge.exists()).toBe(marked);
    if (marked) expect(badge.text()).toBe('已认证');
  });

  it('reads the favourite and the application from the answer, and from the detail’s update', async () => {
    const { fake, wrapper } = await open({
      answer: position({ favoritestat: '1', resumestat: '1' }),
    });
    expect(labels(wrapper)).toEqual(['已收藏', '简历已投递']);
    // The update carries the label itself, not a '0' or '1' as the answer does. It touches the
    // favourite only, so the application label has to stay as it was.
    fake.screens.fire('jobbubble', 'update', { favoritestat: '收藏' });
    await flushPromises();
    expect(labels(wrapper)).toEqual(['收藏', '简历已投递']);
  });

  it('shows 职位信息取得失败，请稍后重试 for an empty answer with status 0', async () => {
    const { fake } = await open({ answer: { resultStatus: 0, resultData: [] } });
    expect(fake.toasts()).toEqual(['职位信息取得失败，请稍后重试']);
  });

  it('opens the full detail by its link and closes by its button', async () => {
    const { fake, wrapper } = await open();
    await wrapper.find('.detail-link').trigger('click');
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'jobDetail',
      options: { params: { jobId: '7' } },
    });
    await wrapper.find('[aria-label="关闭"]').trigger('click');
    expect(fake.screens.closed).toContain('jobbubble');
  });

  it.each([
    ['收藏', 'jobSelectCallback()'],
    ['快速投递简历', 'sendToResume()'],
  ])('sends a visitor who taps %s to the login with %s', async (label, action) => {
    const { fake, wrapper } = await open({ who: 'visitor' });
    await item(wrapper, label).trigger('click');
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'login',
      options: { params: { recoursehtml: '', jobAboutYn: action } },
    });
    signIn(fake, 'P');
    // The login is handed the action with its parentheses, while runAction takes the bare name.
    // Signing in first means the resumed action finds a job seeker in the store.
    fake.screens.runAction('jobbubble', action.replace('()', ''));
    await flushPromises();
    if (label === '收藏') expect(fake.pending().at(-1)?.address).toMatch(/resultE$/);
    else expect(fake.screens.find('resumeSelect')?.opener).toBe('jobbubble');
  });

  it.each([
    ['收藏', '求职者身份才能收藏该职位。'],
    ['快速投递简历', '请以求职者身份投递简历。'],
  ])('tells an employer who taps %s: %s', async (label, toast) => {
    const { fake, wrapper } = await open({ who: 'B' });
    await item(wrapper, label).trigger('click');
    expect(fake.toasts()).toEqual([toast]);
  });

  // With status 1 the message is the id of the new record and must not be shown; with status 2 it
  // is the toast. Both leave the item marked as a favourite.
  it.each([
    [1, '33', '收藏成功！', '已收藏'],
    [2, '该职位已经在您的收藏中了', '该职位已经在您的收藏中了', '已收藏'],
    [0, '', '收藏失败！请稍后重试。', '收藏'],
  ])('answers adding a favourite with status %i', async (status, message, toast, label) => {
    const { fake, wrapper } = await open();
    await item(wrapper, '收藏').trigger('click');
    await fake.respondTo(jobs.favourite, { resultStatus: status, resultMessage: message });
    expect(fake.toasts()).toEqual([toast]);
    expect(labels(wrapper)[0]).toBe(label);
  });

  it('removes a favourite with the record id it was given', async () => {
    const { fake, wrapper } = await open();
    await item(wrapper, '收藏').trigger('click');
    await fake.respondTo(jobs.favourite, { resultStatus: 1, resultMessage: '33' });
    await item(wrapper, '已收藏').trigger('click');
    const sent = await fake.respondTo(jobs.unfavourite, { resultStatus: 1 });
    // The '33' is the message of the answer that added the favourite, so the screen has to keep it
    // between the two taps.
    expect(sent.para).toMatchObject({ id: '33', personaluserid: 7, jobid: '7' });
    expect(fake.toasts().at(-1)).toBe('已取消收藏的职位');
    expect(labels(wrapper)[0]).toBe('收藏');
  });

  // Statuses 1 and 4 both end as applied, 4 with the server's own message; the others leave the
  // label unchanged.
  it.each([
    [1, '', '简历已投递，请静候佳音！', '简历已投递'],
    [
      4,
      '您已经投递过该职位了，请静候企业回复。',
      '您已经投递过该职位了，请静候企业回复。',
      '简历已投递',
    ],
    [2, '', '您没有创建文本简历！请完善简历后，才可以投递简历。', '快速投递简历'],
    [3, '', '您没有创建视频简历！请完善简历后，才可以投递简历库。', '快速投递简历'],
    [0, '', '简历投递失败！稍后再试...', '快速投递简历'],
  ])('answers an application with status %i', async (status, message, toast, label) => {
    const { fake, wrapper } = await open();
    await item(wrapper, '快速投递简历').trigger('click');
    expect(wrapper.find('.mask').exists()).toBe(true);
    // Stands in for the choice made in the resume chooser. The application is sent only after this
    // event, and its resumeType goes out as resumetype.
    fake.screens.fire('jobbubble', 'sendResume', { resumeType: '2' });
    await flushPromises();
    const sent = await fake.respondTo(jobs.apply, { resultStatus: status, resultMessage: message });
    expect(sent.para).toMatchObject({ jobid: '7', resumetype: '2', companyname: '全聚德烤鸭店' });
    expect(fake.toasts()).toEqual([toast]);
    expect(labels(wrapper)[1]).toBe(label);
  });

  it('says 简历已投递 without a chooser once applied', async () => {
    const { fake, wrapper } = await open({ answer: position({ resumestat: '1' }) });
    await item(wrapper, '简历已投递').trigger('click');
    expect(fake.toasts()).toEqual(['简历已投递']);
    expect(fake.screens.find('resumeSelect')).toBeUndefined();
  });
});

describe('reading the job summary aloud', () => {
  it('reads what the summary shows and stops on a second tap', async () => {
    const { fake, wrapper } = await open();
    await wrapper.find('.read-aloud').trigger('click');
    expect(fake.speechLanguages).toEqual(['zh-CN']);
    // '3000-5000元/月' first becomes '3000到5000元/月', then '3000到5000元每月', and the comma in the
    // welfare becomes '、'. With no address, the distance makes a sentence of its own.
    expect(fake.spoken).toEqual([
      '职位是中餐厨师。',
      '薪资3000到5000元每月。',
      '福利待遇有包吃、包住。',
      '学历要求高中。',
      '离您512米。',
    ]);
    expect(wrapper.find('.read-aloud').text()).toBe('停止朗读');
    await wrapper.find('.read-aloud').trigger('click');
    expect(fake.speaking).toBe(false);
    expect(wrapper.find('.read-aloud').text()).toBe('朗读');
  });

  // Closing stops the voice through onBeforeUnmount, opening the detail through the watch on
  // self.visible.
  it.each([
    ['is closed', (wrapper: VueWrapper) => wrapper.unmount()],
    [
      'opens the full detail over itself',
      (wrapper: VueWrapper) => wrapper.find('.detail-link').trigger('click'),
    ],
  ])('stops reading when the summary %s', async (_how, leave) => {
    const { fake, wrapper } = await open();
    await wrapper.find('.read-aloud').trigger('click');
    await leave(wrapper);
    expect(fake.speaking).toBe(false);
    // One stop exactly: useReadAloud passes a stop to the runtime only while it is reading.
    expect(fake.speechStops).toBe(1);
  });

  it('has no reading control without a Mandarin voice', async () => {
    const fake = useFakeRuntime();
    // Set before mounting, which is why open() is not used: useReadAloud first asks for the voice
    // during setup.
    await fake.setChineseVoice(false);
    fake.storeData.set('temp', '7');
    const wrapper = await mountScreen(fake, JobBubble, { id: 'jobbubble', opener: 'map' });
    await fake.respondTo(jobs.detail, position());
    // Shows that the summary did load, so the missing control is not just an empty screen.
    expect(wrapper.find('.title').text()).toBe('中餐厨师');
    expect(wrapper.find('.read-aloud').exists()).toBe(false);
  });
});
