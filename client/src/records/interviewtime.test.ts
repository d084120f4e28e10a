/*
 * Tests the note that holds an interview's date and time, from filling the fields to the event
 * that updates the notebook list. Pickers are answered in advance and record what they were opened
 * with, so a test can check both the starting value and the text written back. An empty note id
 * leads to adding a note, a given one to changing its time. Only a successful save fires the event
 * and closes the screen.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import type { Params } from '@/runtime';
import Interviewtime from './interviewtime.vue';
import { records } from '@zokly/protocol';

// 23 December 2026, 15:20 on the phone's clock
const NOW = new Date(2026, 11, 23, 15, 20).getTime();

/**
 * Sets the signed-in seeker and the clock before mounting, so the screen finds both from the
 * start. The notebook list is put on the stack because the saved time is fired at it, although the
 * opener named here is the position's detail.
 */
async function open(params: Params, opener = 'jobDetail' as const) {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'P');
  fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '13800000001' }]));
  await fake.advance(NOW);
  fake.screens.open('notebooklist');
  const wrapper = await mountScreen(fake, Interviewtime, { id: 'interviewtime', params, opener });
  // Finds an input by its visible label, so the tests don't depend on the order of the fields.
  const field = (label: string) =>
    wrapper
      .findAll('.van-field')
      .find((f) => f.find('.van-field__label').text() === label)
      ?.find('input');
  const value = (label: string) => (field(label)?.element as HTMLInputElement).value;
  const save = () => wrapper.find('.save').trigger('click');
  return { fake, wrapper, field, value, save };
}

const NEW = {
  noteBookCompany: '全聚德烤鸭店',
  noteBookPosition: '中餐厨师',
  noteId: '',
  interviewdatetime: '',
};
/**
 * The date carries no leading zeros while the time does, which is the form the screen itself
 * writes.
 */
const EXISTING = { ...NEW, noteId: '31', interviewdatetime: '2015-3-7 09:05' };

describe('the interview time note', () => {
  it('shows the company and title it was given, with empty date and time', async () => {
    const { wrapper, value, field } = await open(NEW);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('预约时间备忘');
    expect([value('公司名'), value('职位名'), value('面试日期'), value('面试时间')]).toEqual([
      '全聚德烤鸭店',
      '中餐厨师',
      '',
      '',
    ]);
    expect(field('面试日期')?.attributes('placeholder')).toBe('请选择面试日期');
    expect(field('面试时间')?.attributes('placeholder')).toBe('请选择面试时间');
  });

  // Date and time are joined with a space between them, so two empty fields give a single space,
  // and that is what is both sent and fired.
  it('saves a new entry with nothing chosen as one space, and closes on success', async () => {
    const { fake, save } = await open(NEW);
    await save();
    const sent = await fake.respondTo(records.addNote, {
      resultStatus: 0,
      resultMessage: '保存成功',
      resultData: [{ id: 40 }],
    });
    expect(sent.address).toBe('/zokApiV2.0.2/ws/userget/resultS');
    expect(sent.para).toEqual({
      personaluserid: 7,
      companyname: '全聚德烤鸭店',
      jobtitle: '中餐厨师',
      interviewdatetime: ' ',
      key: expect.any(String),
    });
    expect(fake.toasts()).toEqual(['保存成功']);
    // The new note's id comes from the answer as the number 40 and is fired as text.
    expect(fake.screens.fired).toEqual([
      {
        target: 'notebooklist',
        event: 'setSuccessNoteBook',
        detail: { updedNoteBook: ' ', updedNoteId: '40' },
      },
    ]);
    expect(fake.screens.closed).toEqual(['interviewtime']);
  });

  it('opens an entry split at its space; the date picker starts at 7 March 2015', async () => {
    const { fake, field, value, save } = await open(EXISTING);
    expect([value('面试日期'), value('面试时间')]).toEqual(['2015-3-7', '09:05']);
    // The answer has to be in place before the tap, since the tap opens the picker and takes it at
    // once.
    fake.answerDate(new Date(2016, 0, 2));
    await field('面试日期')?.trigger('click');
    // Months count from zero in a Date: the stored 2015-3-7 becomes month 2, and the allowed range
    // runs from 1 January 2014 to 31 December 2028.
    expect(fake.datePicks).toEqual([
      {
        title: '请选择日期',
        value: new Date(2015, 2, 7),
        min: new Date(2014, 0, 1),
        max: new Date(2028, 11, 31),
      },
    ]);
    expect(value('面试日期')).toBe('2016-1-2');
    // Midnight is a real choice whose hours and minutes are both 0, so it must not be taken for a
    // cancelled picker.
    fake.answerTime({ hours: 0, minutes: 0 });
    await field('面试时间')?.trigger('click');
    expect(fake.timePicks).toEqual([{ title: '请选择时间', hours: 9, minutes: 5 }]);
    await save();
    const sent = await fake.respondTo(records.changeNoteTime, {
      resultStatus: 0,
      resultMessage: '保存成功',
    });
    // Changing sends the note's id and the joined text only; company and title stay out. The date
    // 2016-1-2 is unpadded, the time 00:00 is padded.
    expect(sent.para).toEqual({
      id: '31',
      interviewdatetime: '2016-1-2 00:00',
      key: expect.any(String),
    });
    expect(fake.screens.fired).toEqual([
      {
        target: 'notebooklist',
        event: 'setSuccessNoteBook',
        detail: { updedNoteBook: '2016-1-2 00:00', updedNoteId: '31' },
      },
    ]);
  });

  it.each([
    ['9:05', { hours: 9, minutes: 5 }, '09:05'],
    ['midnight', { hours: 0, minutes: 0 }, '00:00'],
  ])('choosing %s writes %s; with an empty field the pickers start now', async (_c, time, text) => {
    const { fake, field, value } = await open(NEW);
    fake.answerTime(time);
    await field('面试时间')?.trigger('click');
    expect(value('面试时间')).toBe(text);
    // With nothing in the field the picker falls back to the phone's clock, 15:20.
    expect(fake.timePicks[0]).toEqual({ title: '请选择时间', hours: 15, minutes: 20 });
    // An undefined answer is a cancelled picker, so the date field below stays empty.
    fake.answerDate(undefined);
    await field('面试日期')?.trigger('click');
    expect(fake.datePicks[0].value).toEqual(new Date(NOW));
    expect(value('面试日期')).toBe('');
  });

  it('a cancelled picker changes nothing, and the clear buttons empty the fields', async () => {
    const { fake, wrapper, field, value } = await open(EXISTING);
    fake.answerTime(undefined);
    await field('面试时间')?.trigger('click');
    expect(value('面试时间')).toBe('09:05');
    // Each clear is awaited before the next, and the values are read once both fields have been
    // redrawn.
    for (const clear of wrapper.findAll('.clear')) await clear.trigger('click');
    expect([value('面试日期'), value('面试时间')]).toEqual(['', '']);
    // the clear button is not a tap on the field
    expect(fake.datePicks).toEqual([]);
  });

  it('a refused save keeps the screen open and fires nothing', async () => {
    const { fake, save } = await open(EXISTING);
    await save();
    await fake.respondTo(records.changeNoteTime, {
      resultStatus: 1,
      resultMessage: '该记事不存在',
    });
    // The toast is the service's own message. With no event fired, the notebook list keeps the old
    // time.
    expect(fake.toasts()).toEqual(['该记事不存在']);
    expect(fake.screens.fired).toEqual([]);
    expect(fake.screens.closed).toEqual([]);
  });
});
