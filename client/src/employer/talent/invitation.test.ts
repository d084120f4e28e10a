/*
 * Tests the two forms that invite a seeker to an interview, mounted on a fake runtime that records
 * requests, toasts and screen changes. The first form lets the employer choose a position, asks
 * whether that seeker was already invited for it, and then either sends the invitation or hands
 * over to the second form. The second form takes a fixed position and sends a new or a changed
 * invitation. An event fired by the second closes the first, and each half of that link is tested
 * on its own side.
 */
import { describe, expect, it } from 'vitest';
import { rowOf } from '../../../test/answers';
import { mountScreen, useFakeRuntime } from '../../../test/fakeRuntime';
import FindedSendInterview from './finded_send_interview.vue';
import SendInterview from './sendinterview.vue';
import { positions, records, talent } from '@zokly/protocol';

/**
 * Two positions of the same company, so a test that picks 32 can tell the chosen title from the
 * first one in the list.
 */
const POSITIONS = {
  resultStatus: 0,
  resultData: [
    rowOf(positions.employerPositions, { id: 31, title: '中餐厨师', companyname: '全聚德烤鸭店' }),
    rowOf(positions.employerPositions, { id: 32, title: '面点师', companyname: '全聚德烤鸭店' }),
  ],
};

/**
 * The store holds the signed-in user as JSON text of an array with one record, so the fixture has
 * to keep that shape. It must run before the screen is mounted.
 */
function signedIn() {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'B');
  fake.storeData.set('uvo', JSON.stringify([{ id: 9, name: '13900000009' }]));
  return fake;
}

const tapSend = (wrapper: { find: (s: string) => { trigger: (e: string) => Promise<void> } }) =>
  wrapper.find('.send').trigger('click');

describe('a new invitation with the choice of position', () => {
  // Mounts the form without answering its request for the positions; each test answers that
  // itself, so that it can also refuse it.
  async function open() {
    const fake = signedIn();
    const wrapper = await mountScreen(fake, FindedSendInterview, {
      id: 'finded_send_interview',
      params: { uvo_id: '9', PersonalUserId: '7' },
      opener: 'finded_personal_resume',
    });
    // Looks the field up by its label at the time of the call, so it reads the current value. A
    // label that matches no field makes the test throw instead of returning an empty text.
    const fieldValue = (label: string) =>
      (
        wrapper
          .findAll('.van-field')
          .find((f) => f.find('.van-field__label').text() === label)!
          .find('input').element as HTMLInputElement
      ).value;
    /** chooses a position, a date and a time */
    const fill = async () => {
      await wrapper.find('select[aria-label="职位名"]').setValue('32');
      // Months count from zero, so this is 5 March 2014. The answer is set before the tap that
      // opens the picker, and the same holds for the time below.
      fake.answerDate(new Date(2014, 2, 5));
      await wrapper.findAll('.van-field')[2].trigger('click');
      fake.answerTime({ hours: 9, minutes: 5 });
      await wrapper.findAll('.van-field')[3].trigger('click');
      await wrapper.find('textarea').setValue('请带上身份证');
    };
    return { fake, wrapper, fieldValue, fill };
  }

  it('offers a blank entry and the employer’s positions, with the first one’s company', async () => {
    const { fake, wrapper, fieldValue } = await open();
    const sent = await fake.respondTo(positions.employerPositions, POSITIONS);
    // The id is the text '9' from the screen's parameters, not the number 9 in the store.
    expect(sent.para).toEqual({ id: '9', key: expect.any(String) });
    const options = wrapper.findAll('select[aria-label="职位名"] option');
    expect(options.map((o) => [o.attributes('value'), o.text()])).toEqual([
      ['', ''],
      ['31', '中餐厨师'],
      ['32', '面点师'],
    ]);
    // No position has been chosen yet; the company comes from the first row of the answer.
    expect(fieldValue('公司名')).toBe('全聚德烤鸭店');
  });

  it('a list that cannot be had shows the service’s text and closes', async () => {
    const { fake } = await open();
    await fake.respondTo(positions.employerPositions, {
      resultStatus: 1,
      resultMessage: '您还没有发布职位',
    });
    expect(fake.toasts()).toEqual(['您还没有发布职位']);
    expect(fake.screens.closed).toEqual(['finded_send_interview']);
  });

  // Each row fills one field more than the row before, which pins the order of the checks:
  // position, then date, then time. Only the first gap is reported.
  it.each([
    ['no position', [], '请选择职位名。'],
    ['no date', ['position'], '请输入面试日期。'],
    ['no time', ['position', 'date'], '请输入面试时间。'],
  ])('with %s says so and asks nothing', async (_case, filled, toast) => {
    const { fake, wrapper } = await open();
    await fake.respondTo(positions.employerPositions, POSITIONS);
    if (filled.includes('position')) await wrapper.find('select').setValue('31');
    if (filled.includes('date')) {
      fake.answerDate(new Date(2027, 0, 2));
      await wrapper.findAll('.van-field')[2].trigger('click');
    }
    await tapSend(wrapper);
    expect(fake.toasts()).toEqual([toast]);
    // The list request is already answered, so an empty queue shows that the tap sent neither the
    // question about an earlier invitation nor the invitation itself.
    expect(fake.pending()).toEqual([]);
  });

  it('picks the date and time as 2014-3-5 and 09:05, within 2014 to two years ahead', async () => {
    const { fake, fieldValue, fill } = await open();
    await fake.respondTo(positions.employerPositions, POSITIONS);
    await fill();
    // The date is written without leading zeros and the time with them: month index 2 and day 5
    // give 2014-3-5, hours 9 and minutes 5 give 09:05.
    expect([fieldValue('面试日期'), fieldValue('面试时间')]).toEqual(['2014-3-5', '09:05']);
    expect(fake.datePicks[0]).toMatchObject({ title: '请选择日期', min: new Date(2014, 0, 1) });
    expect(fake.timePicks[0].title).toBe('请选择时间');
  });

  it('asks whether one was sent, then sends the invitation and closes', async () => {
    const { fake, wrapper, fill } = await open();
    await fake.respondTo(positions.employerPositions, POSITIONS);
    await fill();
    await tapSend(wrapper);
    // Here status 0 means that no invitation exists yet, so the form goes on to send one; status 1
    // with a row means that one was found.
    const asked = await fake.respondTo(records.invitation, { resultStatus: 0 });
    expect(asked.para).toEqual({ jobid: '32', personaluserid: '7', key: expect.any(String) });
    const sent = await fake.respondTo(talent.invite, {
      resultStatus: 0,
      resultMessage: '面试邀请已发送',
    });
    // Title and company belong to position 32, looked up from the chosen id. Date and time are
    // joined by a blank into one text.
    expect(sent.para).toEqual({
      jobid: '32',
      jobtitle: '面点师',
      companyname: '全聚德烤鸭店',
      personaluserid: '7',
      interviewdatetime: '2014-3-5 09:05',
      interviewcontents: '请带上身份证',
      answerresult: '0',
      key: expect.any(String),
    });
    expect(fake.toasts()).toEqual(['面试邀请已发送']);
    expect(fake.screens.closed).toEqual(['finded_send_interview']);
  });

  it('for a position offered already, asks; 修改邀请 opens the change with the stored time', async () => {
    const { fake, wrapper, fill } = await open();
    await fake.respondTo(positions.employerPositions, POSITIONS);
    await fill();
    // The number is the index of the button pressed, 0 for 修改邀请 and 1 for 取消. It is set before the
    // tap because the dialog opens while the test is answering the request.
    fake.answerConfirm(0);
    await tapSend(wrapper);
    await fake.respondTo(records.invitation, {
      resultStatus: 1,
      resultData: [
        rowOf(records.invitation, {
          interviewdatetime: '2015-06-09 14:30:00',
          interviewcontents: '旧的话',
        }),
      ],
    });
    expect(fake.dialogs.at(-1)).toEqual({
      kind: 'confirm',
      message: '该职位您已邀请过他/她了！',
      title: 'Zokly',
      buttons: ['修改邀请', '取消'],
    });
    // The stored time is split at its blank into a date and a time, seconds included. The stored
    // words go along too, and what was typed into this form is dropped.
    expect(fake.screens.opened).toEqual([
      {
        id: 'sendinterview',
        options: {
          params: {
            JobId: '32',
            JobTitle: '面点师',
            CompanyName: '全聚德烤鸭店',
            PersonalUserId: '7',
            dealKbn: '1',
            InterViewDate: '2015-06-09',
            InterViewTime: '14:30:00',
            InterViewContents: '旧的话',
          },
          animation: 'slide-in-right',
        },
      },
    ]);
    // Handing over to the other form replaces sending, so no invitation request may be waiting.
    expect(fake.pending()).toEqual([]);
  });

  it('取消 does nothing; a changed invitation elsewhere closes this form', async () => {
    const { fake, wrapper, fill } = await open();
    await fake.respondTo(positions.employerPositions, POSITIONS);
    await fill();
    fake.answerConfirm(1);
    await tapSend(wrapper);
    await fake.respondTo(records.invitation, {
      resultStatus: 1,
      resultData: [rowOf(records.invitation, {})],
    });
    expect(fake.screens.opened).toEqual([]);
    expect(fake.screens.closed).toEqual([]);
    // Stands in for the second form, which fires this event after a successful change. Until then
    // the chooser stays open, as the check above shows.
    fake.screens.fire('finded_send_interview', 'setSuccessInterView');
    await fake.advance(0);
    expect(fake.screens.closed).toEqual(['finded_send_interview']);
  });
});

describe('an invitation for a given position', () => {
  // The same parameters the chooser hands over when an invitation exists, so the two groups of
  // tests meet at this shape.
  const CHANGE = {
    JobId: '32',
    JobTitle: '面点师',
    CompanyName: '全聚德烤鸭店',
    PersonalUserId: '7',
    dealKbn: '1',
    InterViewDate: '2015-06-09',
    InterViewTime: '14:30:00',
    InterViewContents: '旧的话',
  };

  async function open(params: Record<string, string> = CHANGE) {
    const fake = signedIn();
    const wrapper = await mountScreen(fake, SendInterview, { id: 'sendinterview', params });
    // Covers input elements only, in page order; the invitation's words are in a textarea and are
    // read separately.
    const values = () => wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value);
    return { fake, wrapper, values };
  }

  it('shows what it was given, the time cut to five characters', async () => {
    const { wrapper, values } = await open();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('预约他/她面试');
    // The time arrives as 14:30:00 and is shown as 14:30, the form the time picker gives.
    expect(values()).toEqual(['面点师', '全聚德烤鸭店', '2015-06-09', '14:30']);
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('旧的话');
  });

  it('sends nothing when nothing changed', async () => {
    const { fake, wrapper } = await open();
    // Cutting the seconds off must not count as a change: 14:30 on the form still equals the
    // 14:30:00 it was given.
    await tapSend(wrapper);
    expect(fake.toasts()).toEqual(['面试信息未变化。']);
    expect(fake.pending()).toEqual([]);
  });

  // dealKbn picks the request, '1' for changing and '0' for a first invitation, while the
  // parameters sent are the same. The middle column only fills the test's title.
  it.each([
    ['1', 'resultAO', talent.changeInvitation],
    ['0', 'resultAM', talent.invite],
  ])('with dealKbn %s sends %s, then tells the chooser and closes', async (dealKbn, _op, ref) => {
    const { fake, wrapper } = await open({ ...CHANGE, dealKbn });
    // Some field has to differ from what was handed over, or the tap would stop at the message for
    // an unchanged form.
    await wrapper.find('textarea').setValue('改到下午');
    await tapSend(wrapper);
    const sent = await fake.respondTo(ref, { resultStatus: 0, resultMessage: '面试邀请已修改' });
    expect(sent.para).toEqual({
      jobid: '32',
      jobtitle: '面点师',
      companyname: '全聚德烤鸭店',
      personaluserid: '7',
      interviewdatetime: '2015-06-09 14:30',
      interviewcontents: '改到下午',
      answerresult: '0',
      key: expect.any(String),
    });
    expect(fake.toasts()).toEqual(['面试邀请已修改']);
    // This is the event that closes the chooser, which would otherwise stay open beneath with the
    // old entries.
    expect(fake.screens.fired).toEqual([
      { target: 'finded_send_interview', event: 'setSuccessInterView', detail: {} },
    ]);
    expect(fake.screens.closed).toEqual(['sendinterview']);
  });

  it('a refusal is shown and the form stays', async () => {
    // Blank date and time make the first tap stop at the missing date. dealKbn is still '1', so
    // the later request is a change.
    const { fake, wrapper } = await open({ ...CHANGE, InterViewDate: '', InterViewTime: '' });
    await tapSend(wrapper);
    expect(fake.toasts()).toEqual(['请输入面试日期。']);
    fake.answerDate(new Date(2027, 0, 2));
    await wrapper.findAll('.van-field')[2].trigger('click');
    fake.answerTime({ hours: 15, minutes: 0 });
    await wrapper.findAll('.van-field')[3].trigger('click');
    await tapSend(wrapper);
    await fake.respondTo(talent.changeInvitation, {
      resultStatus: 1,
      resultMessage: '没有找到该面试邀请',
    });
    expect(fake.toasts()).toEqual(['请输入面试日期。', '没有找到该面试邀请']);
    // Only success closes the form; after a refusal the employer keeps what was entered and can
    // send again.
    expect(fake.screens.closed).toEqual([]);
  });
});
