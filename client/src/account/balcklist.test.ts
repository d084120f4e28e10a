/*
 * Mounts the company blacklist on a fake runtime, answers its first request with entries and
 * drives removal through a long press. The press opens an action sheet whose answer is set
 * beforehand; choosing 删除 sends a second request, and its answer decides whether the row goes.
 * Time is the fake runtime's, so the length of a press is exact and costs no waiting.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RowOf } from '../../test/answers';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import Balcklist from './balcklist.vue';
import { jobs } from '@zokly/protocol';

/**
 * The entry's id and the company's differ on purpose: removing the first row must send 11, the
 * entry, and not 21.
 */
const ENTRIES: Array<RowOf<typeof jobs.blacklistEntries>> = [
  { id: 11, name: '鑫盛餐饮管理有限公司', companyid: 21 },
  { id: 12, name: '顺达物流', companyid: 22 },
];

async function open() {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'P');
  fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '13800000001' }]));
  const wrapper = await mountScreen(fake, Balcklist, { id: 'balcklist' });
  const rows = () => wrapper.findAll('.van-cell').map((c) => c.text());
  // The pointer goes down and is never lifted while 600 ms pass on the fake clock; the flush then
  // lets the screen's promises settle before anything is checked.
  const longPress = async (index: number) => {
    await wrapper.findAll('.van-cell')[index].trigger('pointerdown', { button: 0 });
    await fake.advance(600);
    await flushPromises();
  };
  return { fake, wrapper, rows, longPress };
}

describe('the company blacklist', () => {
  it('lists the entries in the order received', async () => {
    const { fake, wrapper, rows } = await open();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('公司黑名单');
    const sent = await fake.respondTo(jobs.blacklistEntries, {
      resultStatus: 0,
      resultData: ENTRIES,
    });
    expect(sent.address).toBe('/zokApiV2.0.2/ws/jobget/resultJ');
    expect(sent.para).toEqual({ personaluserid: 7, key: expect.any(String) });
    expect(rows()).toEqual(['鑫盛餐饮管理有限公司', '顺达物流']);
  });

  it.each([
    ['an empty list shows no message', { resultStatus: 0, resultData: [] }, []],
    [
      'a refusal shows the service’s message',
      { resultStatus: 1, resultMessage: '查询失败' },
      ['查询失败'],
    ],
  ])('%s', async (_case, answer, toasts) => {
    const { fake, rows } = await open();
    await fake.respondTo(jobs.blacklistEntries, answer);
    expect(rows()).toEqual([]);
    expect(fake.toasts()).toEqual(toasts);
  });

  it('a long press offers 删除 and removes the row the service removed', async () => {
    const { fake, rows, longPress } = await open();
    await fake.respondTo(jobs.blacklistEntries, { resultStatus: 0, resultData: ENTRIES });
    // Index 0 is 删除, the sheet's only listed button; undefined stands for 取消. The answer is set
    // before the press that opens the sheet.
    fake.answerActionSheet(0);
    await longPress(0);
    expect(fake.dialogs.at(-1)).toMatchObject({ kind: 'actionSheet', buttons: ['删除'] });
    const sent = await fake.respondTo(jobs.removeBlacklistEntry, {
      resultStatus: 0,
      resultMessage: '删除成功',
    });
    expect(sent.para).toEqual({ id: 11, key: expect.any(String) });
    expect(fake.toasts()).toEqual(['删除成功']);
    expect(rows()).toEqual(['顺达物流']);
  });

  it('keeps the row when the service refuses, with its message', async () => {
    const { fake, rows, longPress } = await open();
    await fake.respondTo(jobs.blacklistEntries, { resultStatus: 0, resultData: ENTRIES });
    fake.answerActionSheet(0);
    await longPress(1);
    await fake.respondTo(jobs.removeBlacklistEntry, { resultStatus: 1, resultMessage: '删除失败' });
    expect(fake.toasts()).toEqual(['删除失败']);
    // Both rows remain, so the row may not be taken away before the service has agreed.
    expect(rows()).toEqual(['鑫盛餐饮管理有限公司', '顺达物流']);
  });

  it('does nothing for 取消, nor for a short tap', async () => {
    const { fake, wrapper, longPress } = await open();
    await fake.respondTo(jobs.blacklistEntries, { resultStatus: 0, resultData: ENTRIES });
    fake.answerActionSheet(undefined);
    await longPress(0);
    const row = wrapper.findAll('.van-cell')[1];
    await row.trigger('pointerdown', { button: 0 });
    await fake.advance(200);
    await row.trigger('pointerup');
    // The finger was lifted after 200 ms. Another 1000 ms go well past the 600 that make a long
    // press, so a timer left running by the short tap would show itself here.
    await fake.advance(1000);
    // The one sheet is from the cancelled long press; a second would mean that the tap had opened
    // one too.
    expect(fake.dialogs.filter((d) => d.kind === 'actionSheet')).toHaveLength(1);
    expect(fake.pending()).toEqual([]);
  });
});
