/*
 * Runs the application list and the favourite list through the same checks, since both load once,
 * name their rows "listDatas" plus the place in the answer, and delete on a long press. SCREENS
 * holds what differs between them, and open() mounts the chosen one for seeker 7 and adds the row
 * helpers. A test answers the list request first, then acts on rows and answers the deletion it
 * caused. Tests at the end cover what is special to one list: the status and date of an
 * application, and a favourite removed from within the position's detail.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { RowOf } from '../../test/answers';
import { mountScreen, useFakeRuntime, type FakeRuntime } from '../../test/fakeRuntime';
import Applications from './personaluser_apply_record.vue';
import Favourites from './personaluser_jobcollection_record.vue';
import { records } from '@zokly/protocol';

/**
 * Record ids (51, 52) and position ids (301, 302) never overlap, so a request or screen given the
 * wrong one of the two fails its check.
 */
const APPLICATIONS: Array<RowOf<typeof records.applications>> = [
  {
    id: 51,
    jobid: 301,
    jobtitle: '中餐厨师',
    companyname: '全聚德烤鸭店',
    applydatetime: '2015-06-09 10:30:00',
    tellcallyn: '已邀请',
  },
  {
    id: 52,
    jobid: 302,
    jobtitle: '面点师',
    companyname: '全聚德烤鸭店',
    applydatetime: '2015-11-20 08:00:00',
    tellcallyn: '已投递',
  },
];
/**
 * Three rows are needed so that deleting the middle one leaves a row whose place on screen no
 * longer equals the number in its identifier.
 */
const FAVOURITES: Array<RowOf<typeof records.favourites>> = [
  { id: 61, jobid: 301, jobtitle: '中餐厨师', companyname: '全聚德烤鸭店' },
  { id: 62, jobid: 302, jobtitle: '面点师', companyname: '全聚德烤鸭店' },
  { id: 63, jobid: 303, jobtitle: '传菜员', companyname: '鑫盛餐饮' },
];

/**
 * One entry for each screen: its component, the last part of the list's address, the two
 * operations, the question above 删除 and the rows to answer with. A further list gets the shared
 * tests by being added here, as they run over the keys.
 */
const SCREENS = {
  applications: {
    id: 'personaluser_apply_record',
    component: Applications,
    title: '职位申请记录',
    list: 'resultK',
    listOp: records.applications,
    removeOp: records.removeApplication,
    sheet: '确认要删除该申请信息吗？',
    rows: APPLICATIONS,
  },
  favourites: {
    id: 'personaluser_jobcollection_record',
    component: Favourites,
    title: '职位收藏记录',
    list: 'resultF',
    listOp: records.favourites,
    removeOp: records.removeFavourite,
    sheet: '确认要删除该职位信息吗？',
    rows: FAVOURITES,
  },
} as const;
type Which = keyof typeof SCREENS;

async function open(which: Which) {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'P');
  fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '13800000001' }]));
  const screen = SCREENS[which];
  const wrapper = await mountScreen(fake, screen.component, { id: screen.id, opener: 'setting' });
  return { fake, wrapper, screen, ...helpers(fake, wrapper) };
}

/**
 * The row finders query the wrapper anew on every call, so they stay right after a row is removed.
 * rows() pairs each element's id with its text, which lets a test follow a row by identifier and
 * not by place.
 */
function helpers(fake: FakeRuntime, wrapper: VueWrapper) {
  const rowEls = () => wrapper.findAll('.record-row');
  const rows = () => rowEls().map((r) => [r.attributes('id'), r.text()]);
  // The index is the place on screen at this moment, not the number in "listDatas". The sheet's
  // answer must be queued before the call.
  const longPress = async (index: number) => {
    await rowEls()[index].trigger('pointerdown', { button: 0 });
    await fake.advance(600);
    await flushPromises();
  };
  return { rowEls, rows, longPress };
}

describe('the application and favourite lists', () => {
  it.each(Object.keys(SCREENS) as Which[])(
    '%s: asks for the seeker’s records and lists them in the order received',
    async (which) => {
      const { fake, wrapper, screen, rows } = await open(which);
      expect(wrapper.find('.van-nav-bar__title').text()).toBe(screen.title);
      const sent = await fake.respondTo(screen.listOp, {
        resultStatus: 0,
        resultData: screen.rows,
      });
      expect(sent.address).toBe(`/zokApiV2.0.2/ws/userget/${screen.list}`);
      expect(sent.para).toEqual({ personaluserid: 7, key: expect.any(String) });
      // The identifiers follow the order of the answer from zero, so two applications give
      // listDatas0 and listDatas1.
      expect(rows().map(([id]) => id)).toEqual(screen.rows.map((_r, i) => `listDatas${i}`));
    },
  );

  it('an application shows its title, company, MM-DD of the application and the status', async () => {
    const { fake, wrapper } = await open('applications');
    await fake.respondTo(records.applications, { resultStatus: 0, resultData: APPLICATIONS });
    const row = wrapper.find('.record-row');
    expect(row.find('.record-title').text()).toBe('中餐厨师');
    expect(row.find('.record-subtitle').text()).toBe('全聚德烤鸭店');
    // Only month and day are shown: '2015-06-09 10:30:00' becomes '06-09'.
    expect(row.find('.record-aside-top').text()).toBe('06-09');
    expect(row.find('.record-aside-note').text()).toBe('已邀请');
  });

  it.each([
    [
      'an empty list shows an empty screen without a message',
      { resultStatus: 0, resultData: [] },
      [],
    ],
    [
      'a refusal shows the service’s message',
      { resultStatus: 1, resultMessage: '查询失败' },
      ['查询失败'],
    ],
  ])('%s', async (_case, answer, toasts) => {
    // Each turn opens a screen on a fresh fake, so the toasts of the first list cannot be counted
    // for the second.
    for (const which of Object.keys(SCREENS) as Which[]) {
      const { fake, rows, screen } = await open(which);
      await fake.respondTo(screen.listOp, answer);
      expect(rows()).toEqual([]);
      expect(fake.toasts()).toEqual(toasts);
    }
  });

  it.each(Object.keys(SCREENS) as Which[])(
    '%s: a long press asks, and 删除 removes the row once the service agrees',
    async (which) => {
      const { fake, screen, rows, longPress } = await open(which);
      await fake.respondTo(screen.listOp, { resultStatus: 0, resultData: screen.rows });
      fake.answerActionSheet(0);
      await longPress(0);
      expect(fake.dialogs.at(-1)).toEqual({
        kind: 'actionSheet',
        message: screen.sheet,
        buttons: ['删除'],
      });
      const sent = await fake.respondTo(screen.removeOp, {
        resultStatus: 0,
        resultMessage: '删除成功',
      });
      // Deletion goes by the record's own id, such as 51, and not by its jobid.
      expect(sent.para).toEqual({ id: screen.rows[0].id, key: expect.any(String) });
      expect(fake.toasts()).toEqual(['删除成功']);
      // The remaining rows keep their old identifiers: with listDatas0 gone, the next one is still
      // listDatas1. Renumbering would break any screen that was handed an identifier earlier.
      expect(rows().map(([id]) => id)).toEqual(
        screen.rows.slice(1).map((_r, i) => `listDatas${i + 1}`),
      );
      // a long press is no tap: nothing opened
      expect(fake.screens.opened).toEqual([]);
    },
  );

  it('a refused deletion keeps the row; 取消 sends nothing', async () => {
    const { fake, rows, longPress } = await open('applications');
    await fake.respondTo(records.applications, { resultStatus: 0, resultData: APPLICATIONS });
    // Two answers for two long presses: 0 picks 删除 for the first, and undefined stands for 取消 on
    // the second. fDelete goes on only when the choice is exactly 0.
    fake.answerActionSheet(0, undefined);
    await longPress(1);
    await fake.respondTo(records.removeApplication, {
      resultStatus: 1,
      resultMessage: '该申请记录不存在',
    });
    await longPress(0);
    expect(fake.toasts()).toEqual(['该申请记录不存在']);
    expect(rows().map(([id]) => id)).toEqual(['listDatas0', 'listDatas1']);
    // The first deletion has been answered, so an empty queue shows that the cancelled one never
    // reached the service.
    expect(fake.pending()).toEqual([]);
  });

  it('a tap on an application opens the detail of its position with only its id', async () => {
    const { fake, rowEls } = await open('applications');
    await fake.respondTo(records.applications, { resultStatus: 0, resultData: APPLICATIONS });
    await rowEls()[1].trigger('click');
    // The second application has id 52 and jobid 302; it is the jobid that is stored, as text.
    expect(fake.storeData.get('temp')).toBe('302');
    expect(fake.screens.opened).toEqual([
      { id: 'jobDetail', options: { params: { jobId: '302' }, animation: 'slide-in-right' } },
    ]);
  });

  it('after deleting the second favourite, the third opens as listDatas2 and its removal in the detail removes it', async () => {
    const { fake, rows, rowEls, longPress } = await open('favourites');
    await fake.respondTo(records.favourites, { resultStatus: 0, resultData: FAVOURITES });
    fake.answerActionSheet(0);
    await longPress(1);
    await fake.respondTo(records.removeFavourite, { resultStatus: 0, resultMessage: '删除成功' });
    // Place 1 now holds the third favourite, because the second has gone. It opens position 303
    // and passes its unchanged identifier, listDatas2.
    await rowEls()[1].trigger('click');
    expect(fake.storeData.get('temp')).toBe('303');
    expect(fake.screens.opened).toEqual([
      {
        id: 'jobDetail',
        options: {
          params: { favoriteId: 'listDatas2', jobId: '303' },
          animation: 'slide-in-right',
        },
      },
    ]);
    // The detail names the removed row by the identifier it was given. No request is involved
    // here: the row is dropped on the event alone, which is why identifiers must survive earlier
    // deletions.
    fake.screens.fire('personaluser_jobcollection_record', 'setSuccessDeleteRecord', {
      drId: 'listDatas2',
    });
    await flushPromises();
    expect(rows().map(([id]) => id)).toEqual(['listDatas0']);
  });
});
