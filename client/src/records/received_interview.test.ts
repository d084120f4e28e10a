/*
 * Checks the screen of one interview invitation, found by the position and seeker ids it is opened
 * with. open() mounts it as if from letter_from_company, and a test then answers the invitation
 * request to bring out either the filled fields or the failure path. Here resultStatus 1 means
 * found and 0 means missing, the reverse of the record lists, so an answer copied from those tests
 * would take the wrong branch.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import ReceivedInterview from './received_interview.vue';
import { records } from '@zokly/protocol';

/**
 * The message holds a line break and a tag on purpose, to show that neither is interpreted. The
 * invitation's own id, 101, differs from its jobid, 302, so mixing them up would show.
 */
const INVITATION = {
  id: 101,
  jobid: 302,
  personaluserid: 7,
  jobtitle: '面点师',
  companyname: '全聚德烤鸭店',
  interviewdatetime: '2015-06-09 14:30:00',
  interviewcontents: '请带上身份证\n<b>到店找王经理</b>',
  answerresult: '0',
};

async function open() {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'P');
  fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '13800000001' }]));
  const wrapper = await mountScreen(fake, ReceivedInterview, {
    id: 'received_interview',
    params: { JobId: '302', PersonalUserId: '7' },
    opener: 'letter_from_company',
  });
  // Reads label and value pairs from the inputs, because a field's value is not part of its text.
  const values = () =>
    wrapper
      .findAll('.van-field')
      .map((f) => [
        f.find('.van-field__label').text(),
        (f.find('input').element as HTMLInputElement).value,
      ]);
  return { fake, wrapper, values };
}

describe('an interview invitation', () => {
  it('shows the invitation of the position, its date, time and message as plain text', async () => {
    const { fake, wrapper, values } = await open();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('面试信息');
    const sent = await fake.respondTo(records.invitation, {
      resultStatus: 1,
      resultData: [INVITATION],
    });
    // Both ids are the screen's parameters passed on as text; the signed-in user's id would be the
    // number 7.
    expect(sent.para).toEqual({ jobid: '302', personaluserid: '7', key: expect.any(String) });
    expect(values()).toEqual([
      ['职位名', '面点师'],
      ['公司名', '全聚德烤鸭店'],
      ['面试日期', '2015-06-09'],
      ['面试时间', '14:30'],
    ]);
    expect(wrapper.find('.contents').text()).toBe('请带上身份证\n<b>到店找王经理</b>');
    // The tag has to appear as characters: an element found here would mean the message was
    // rendered as HTML.
    expect(wrapper.find('.contents b').exists()).toBe(false);
    expect(fake.toasts()).toEqual([]);
  });

  it.each([
    [1, true],
    [0, false],
  ])('with verified %i marks the company as verified: %s', async (verified, marked) => {
    const { fake, wrapper } = await open();
    await fake.respondTo(records.invitation, {
      resultStatus: 1,
      resultData: [{ ...INVITATION, verified }],
    });
    expect(wrapper.find('.van-field .verified-badge').exists()).toBe(marked);
  });

  it('查看职位详情 opens the position’s detail', async () => {
    const { fake, wrapper } = await open();
    await fake.respondTo(records.invitation, { resultStatus: 1, resultData: [INVITATION] });
    await wrapper.find('.position-link').trigger('click');
    // openPosition stores the jobid under "temp" before it opens the detail, which reads it from
    // there.
    expect(fake.storeData.get('temp')).toBe('302');
    expect(fake.screens.opened.map((o) => o.id)).toEqual(['jobDetail']);
  });

  it('a missing invitation closes, shows the message, and the busy toast only once it has been read', async () => {
    const { fake } = await open();
    await fake.respondTo(records.invitation, {
      resultStatus: 0,
      resultMessage: '没有找到该面试邀请',
    });
    expect(fake.screens.closed).toEqual(['received_interview']);
    expect(fake.toasts()).toEqual(['没有找到该面试邀请']);
    // At 1999 ms the busy toast must still be absent; one more millisecond brings it, which fixes
    // the delay at exactly 2000 ms.
    await fake.advance(1999);
    expect(fake.toasts()).toEqual(['没有找到该面试邀请']);
    await fake.advance(1);
    expect(fake.toasts()).toEqual(['没有找到该面试邀请', '当前用户太多，请稍后再试']);
  });

  it('a missing invitation without a message shows the busy toast at once', async () => {
    const { fake } = await open();
    await fake.respondTo(records.invitation, { resultStatus: 0, resultMessage: '' });
    expect(fake.toasts()).toEqual(['当前用户太多，请稍后再试']);
    expect(fake.screens.closed).toEqual(['received_interview']);
  });
});
