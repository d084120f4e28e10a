/*
 * Mounts the interview notebook on a fake runtime and checks what the seeker sees and what goes to
 * the service. open() signs in seeker 7 and mounts the screen; a test then has to answer the list
 * request before there are rows to touch. Taps, long presses and events from the entry screen are
 * judged by what the fake recorded: opened screens, dialogs, toasts and request parameters. Both
 * the list and the deletion treat resultStatus 0 as agreement.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import Notebooklist from './notebooklist.vue';
import { records } from '@zokly/protocol';

/**
 * The second entry's time is a single space, the case of no time set: its subtitle has to end
 * right after the colon. The ids are numbers here but travel to the entry screen as text.
 */
const NOTES = [
  {
    id: 31,
    companyname: '全聚德烤鸭店有限公司北京前门分店',
    jobtitle: '中餐厨师',
    interviewdatetime: '2015-3-7 09:05',
  },
  { id: 32, companyname: '鑫盛餐饮', jobtitle: '传菜员', interviewdatetime: ' ' },
];

async function open() {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'P');
  fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '13800000001' }]));
  const wrapper = await mountScreen(fake, Notebooklist, { id: 'notebooklist', opener: 'setting' });
  const rowEls = () => wrapper.findAll('.record-row');
  const rows = () =>
    rowEls().map((r) => [r.find('.record-title').text(), r.find('.record-subtitle').text()]);
  // Holds the pointer down for 600 ms of fake time and never lifts it. The sheet opens during this
  // call, so its answer has to be queued with answerActionSheet beforehand.
  const longPress = async (index: number) => {
    await rowEls()[index].trigger('pointerdown', { button: 0 });
    await fake.advance(600);
    await flushPromises();
  };
  return { fake, wrapper, rowEls, rows, longPress };
}

describe('the interview notebook', () => {
  it('lists the seeker’s entries with company, title and 面试时间', async () => {
    const { fake, wrapper, rows } = await open();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('面试记事本');
    const sent = await fake.respondTo(records.notebook, { resultStatus: 0, resultData: NOTES });
    expect(sent.para).toEqual({ personaluserid: 7, key: expect.any(String) });
    expect(rows()).toEqual([
      ['全聚德烤鸭店有限公司北京前门分店', '中餐厨师面试时间：2015-3-7 09:05'],
      ['鑫盛餐饮', '传菜员面试时间：'],
    ]);
  });

  it('a refused list shows the service’s message', async () => {
    const { fake, rows } = await open();
    await fake.respondTo(records.notebook, { resultStatus: 1, resultMessage: '查询失败' });
    expect(fake.toasts()).toEqual(['查询失败']);
    expect(rows()).toEqual([]);
  });

  it('a tap opens the entry for a new time, and the saved time replaces the row’s', async () => {
    const { fake, rowEls, rows } = await open();
    await fake.respondTo(records.notebook, { resultStatus: 0, resultData: NOTES });
    await rowEls()[0].trigger('click');
    expect(fake.screens.opened).toEqual([
      {
        id: 'interviewtime',
        options: {
          params: {
            noteId: '31',
            interviewdatetime: '2015-3-7 09:05',
            noteBookCompany: '全聚德烤鸭店有限公司北京前门分店',
            noteBookPosition: '中餐厨师',
          },
          animation: 'slide-in-right',
        },
      },
    ]);
    // The saved id comes back as the text '31' while the record holds the number 31, so finding
    // the row has to bridge the two types.
    fake.screens.fire('notebooklist', 'setSuccessNoteBook', {
      updedNoteBook: '2016-1-2 00:00',
      updedNoteId: '31',
    });
    // a new entry saved meanwhile has no row here
    fake.screens.fire('notebooklist', 'setSuccessNoteBook', {
      updedNoteBook: '2016-1-3 10:00',
      updedNoteId: '99',
    });
    await flushPromises();
    expect(rows().map(([, subtitle]) => subtitle)).toEqual([
      '中餐厨师面试时间：2016-1-2 00:00',
      '传菜员面试时间：',
    ]);
  });

  it('a long press offers 删除 without a question, and removes the entry the service removed', async () => {
    const { fake, rows, longPress } = await open();
    await fake.respondTo(records.notebook, { resultStatus: 0, resultData: NOTES });
    fake.answerActionSheet(0);
    await longPress(1);
    expect(fake.dialogs.at(-1)).toEqual({ kind: 'actionSheet', message: '', buttons: ['删除'] });
    const sent = await fake.respondTo(records.removeNote, {
      resultStatus: 0,
      resultMessage: '删除成功',
    });
    expect(sent.para).toEqual({ id: 32, key: expect.any(String) });
    expect(fake.toasts()).toEqual(['删除成功']);
    expect(rows().map(([title]) => title)).toEqual(['全聚德烤鸭店有限公司北京前门分店']);
    // Holding a row must not also count as the tap that opens its entry.
    expect(fake.screens.opened).toEqual([]);
  });
});
