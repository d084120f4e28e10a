/*
 * Runs the two screens on which an employer reads a seeker's resume against a fake runtime. A
 * shared set of tests covers what both do alike: request the resume, show its codes as words,
 * close when there is none, dial the phone and preview the video. The last group covers inviting,
 * where the screens differ: one opens a form straight away, the other first asks the service
 * whether an invitation exists.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { rowOf } from '../../../test/answers';
import { mountScreen, useFakeRuntime, type AnswerTo } from '../../../test/fakeRuntime';
import FindedPersonalResume from '@/employer/talent/finded_personal_resume.vue';
import PersonalResume from '@/resume/personalresume/personalresume.vue';
import { records, resume } from '@zokly/protocol';

/**
 * The coded fields are shown as words: gender '2' as 女, job type '11' as 金融/证券, experience '04' as
 * 2-3年 and payment '05' as 3000-5000元/月. The empty photo leaves the text of its cell empty.
 */
const RESUME = {
  id: 5,
  personaluserid: 7,
  photo: '',
  name: '王小二',
  gender: '2',
  birthday: '1996-05-04',
  job_type_code: '11',
  resume_experience_code: '04',
  job_payment_code: '05',
  contactphone: '13500001234',
  qq: '12345',
  idcard: '110105199605040021',
  videoName: '7-20261220093000.mp4',
};

/**
 * The order counts, since tests pick a view by its index: 0 is the seeker found by the employer, 1
 * the applicant, whose parameters also carry the position applied to.
 */
const VIEWS: Array<[string, Component, Record<string, string>]> = [
  ['finded_personal_resume', FindedPersonalResume, { uvo_id: '9', Personaluserid: '7' }],
  [
    'personalresume',
    PersonalResume,
    { Personaluserid: '7', positionId: '31', jobTitle: '中餐厨师', companyName: '全聚德烤鸭店' },
  ],
];

/**
 * The employer's type and user record go into the store before the screen is mounted. The resume
 * request is left pending, so each test chooses its own answer.
 */
async function open(index: number) {
  const [id, component, params] = VIEWS[index];
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'B');
  fake.storeData.set('uvo', JSON.stringify([{ id: 9, name: '13900000009' }]));
  const wrapper = await mountScreen(fake, component, { id: id as 'personalresume', params });
  const cells = () =>
    wrapper
      .findAll('.van-cell')
      .map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()]);
  return { fake, wrapper, cells, id };
}

describe.each([0, 1])('the resume view %#', (index) => {
  it('asks for the seeker’s resume and shows it read-only under the seeker’s name', async () => {
    const { fake, wrapper, cells } = await open(index);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('求职者简历');
    const sent = await fake.respondTo(resume.resumeOf, { resultStatus: 0, resultData: [RESUME] });
    // `toEqual` allows no further fields, so the request carries just the seeker's id and a key,
    // of which only the type is checked.
    expect(sent.para).toEqual({ personaluserid: '7', key: expect.any(String) });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('王小二的简历');
    expect(cells()).toEqual([
      ['工作近照', ''],
      ['姓名', '王小二'],
      ['性别', '女'],
      ['出生日期', '1996-05-04'],
      ['求职意向', '金融/证券'],
      ['工作经验', '2-3年'],
      ['期望薪资', '3000-5000元/月'],
      ['联系电话', '13500001234'],
      ['QQ', '12345'],
      ['身份证', '110105199605040021'],
    ]);
    expect(wrapper.findAll('input, select, textarea')).toHaveLength(0);
  });

  // An empty list has no first entry. For `{}`, `Object.values` gives an empty array, on which
  // `every` is true, so useApplicantResume counts it as no resume too.
  it.each([
    ['no entry', []],
    ['an empty entry', [{}]],
  ])('with %s says the seeker has no resume and closes', async (_case, data) => {
    const { fake, id } = await open(index);
    // untyped: an entry without a single field is no resume, and the phone reads it as none
    await fake.respond({ resultStatus: 0, resultData: data }, 'userget/resultG');
    expect(fake.toasts()).toEqual(['该求职者暂无简历。']);
    expect(fake.screens.closed).toEqual([id]);
  });

  it('dials the phone at a tap and previews the video from the service', async () => {
    const { fake, wrapper } = await open(index);
    await fake.respondTo(resume.resumeOf, { resultStatus: 0, resultData: [RESUME] });
    await wrapper.find('.phone-row').trigger('click');
    expect(fake.dialled).toEqual(['13500001234']);
    await wrapper.findAll('.van-tab')[1].trigger('click');
    expect(wrapper.find('.video-name').text()).toBe('7-20261220093000.mp4');
    await wrapper.find('.browse').trigger('click');
    // Only the end of the video's address is fixed, the resume folder followed by the file name;
    // what stands before it may vary.
    expect(fake.screens.opened).toEqual([
      {
        id: 'resume_video',
        options: {
          params: { vsrc: expect.stringMatching(/zok\/img\/resume\/7-20261220093000\.mp4$/) },
          animation: 'slide-in-right',
        },
      },
    ]);
  });

  // Both 'NV' and an empty name mean no video. In the second case the empty gender falls back to 男
  // and the unknown experience '99' to 无经验, the first entry of each list.
  it.each([
    ['NV', { videoName: 'NV' }],
    ['codes that match nothing', { videoName: '', gender: '', resume_experience_code: '99' }],
  ])('with %s shows the first entries and 无视频简历', async (_case, over) => {
    const { fake, wrapper, cells } = await open(index);
    await fake.respondTo(resume.resumeOf, {
      resultStatus: 0,
      resultData: [{ ...RESUME, ...over }],
    });
    await wrapper.findAll('.van-tab')[1].trigger('click');
    expect(wrapper.find('.placeholder').text()).toBe('无视频简历');
    // The first case leaves the codes of RESUME as they are, so the fallback cells are checked
    // only where `over` replaces them.
    if ('gender' in over) {
      expect(cells().filter(([t]) => t === '性别' || t === '工作经验')).toEqual([
        ['性别', '男'],
        ['工作经验', '无经验'],
      ]);
    }
  });
});

describe('inviting from the resume view', () => {
  // This view knows no position, so the form receives only the two ids. The seeker's id arrives as
  // `Personaluserid` and is passed on as `PersonalUserId`; the spelling of the keys matters.
  it('from a found seeker opens the form with the choice of position', async () => {
    const { fake, wrapper } = await open(0);
    await fake.respondTo(resume.resumeOf, { resultStatus: 0, resultData: [RESUME] });
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '邀请他/她')!
      .trigger('click');
    expect(fake.screens.opened).toEqual([
      {
        id: 'finded_send_interview',
        options: { params: { uvo_id: '9', PersonalUserId: '7' }, animation: 'slide-in-right' },
      },
    ]);
  });

  // The applicant view's own parameters under the names the form takes: `positionId` '31' becomes
  // `JobId`, and `jobTitle` becomes `JobTitle`.
  const TARGET = {
    JobId: '31',
    JobTitle: '中餐厨师',
    CompanyName: '全聚德烤鸭店',
    PersonalUserId: '7',
  };

  // Status 0 here means no invitation exists yet, giving `dealKbn` '0' and blank fields. Status 1
  // brings the one already sent, giving '1', and '2015-06-09 14:30' is split into its date and its
  // time.
  it.each<[string, AnswerTo<typeof records.invitation>, Record<string, string>]>([
    [
      'a new one',
      { resultStatus: 0 },
      { dealKbn: '0', InterViewDate: '', InterViewTime: '', InterViewContents: '' },
    ],
    [
      'a change of the one sent, without a question',
      {
        resultStatus: 1,
        resultData: [
          rowOf(records.invitation, {
            interviewdatetime: '2015-06-09 14:30',
            interviewcontents: '请带上身份证',
          }),
        ],
      },
      {
        dealKbn: '1',
        InterViewDate: '2015-06-09',
        InterViewTime: '14:30',
        InterViewContents: '请带上身份证',
      },
    ],
  ])('from an applicant opens %s for the position applied to', async (_case, found, params) => {
    const { fake, wrapper } = await open(1);
    await fake.respondTo(resume.resumeOf, { resultStatus: 0, resultData: [RESUME] });
    await wrapper.findAll('.van-tab')[1].trigger('click');
    const buttons = wrapper.findAll('button').filter((b) => b.text() === '邀请他/她');
    // More than one button bears this text, so the test takes the second, after switching to the
    // second tab.
    await buttons[1].trigger('click');
    const asked = await fake.respondTo(records.invitation, found);
    expect(asked.para).toEqual({ jobid: '31', personaluserid: '7', key: expect.any(String) });
    expect(fake.dialogs.filter((d) => d.kind === 'confirm')).toEqual([]);
    expect(fake.screens.opened).toEqual([
      {
        id: 'sendinterview',
        options: { params: { ...TARGET, ...params }, animation: 'slide-in-right' },
      },
    ]);
  });
});
