/*
 * Mounts the list of an employer's published positions on a fake runtime and follows a row from
 * the service's answer to what can be done with it. The load request waits after mounting, so a
 * test answers it first and then taps a row, holds it down or adds a position. A tap opens the
 * form with the row's values as parameters, and a long press leads through an action sheet to a
 * withdrawal. The event the form fires on success makes the list load afresh.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { rowOf } from '../../../test/answers';
import { mountScreen, useFakeRuntime } from '../../../test/fakeRuntime';
import List from './bpublishposition_set_positionlist.vue';
import { positions } from '@zokly/protocol';

/**
 * Has a name of its own because the takedown test builds its answer from this row as well.
 */
const SECOND = rowOf(positions.employerPositions, {
  id: 502,
  companyid: 31,
  title: '传菜员',
  companyname: '鑫盛餐饮管理有限公司',
  job_type_code: '02',
  job_payment_code: '04',
  job_welfare_code: '02',
  job_education_code: '01',
  job_experience_code: '01',
  job_welfare_name: '包吃',
  responsibility: '传菜',
  companyaddress: '北京市朝阳区建国路88号',
});

/**
 * The ids are numbers here, while the form's parameters and the withdrawal are expected to carry
 * them as strings: 501 becomes '501'.
 */
const ROWS = [
  rowOf(positions.employerPositions, {
    id: 501,
    companyid: 31,
    title: '中餐厨师',
    companyname: '鑫盛餐饮管理有限公司',
    job_type_code: '03',
    job_payment_code: '05',
    job_welfare_code: '01 02',
    job_education_code: '01',
    job_experience_code: '02',
    job_welfare_name: '五险一金,包吃',
    responsibility: '负责热菜制作',
    companyaddress: '北京市朝阳区建国路88号',
  }),
  SECOND,
];

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

/**
 * Returns with the load request still unanswered, so a test decides whether the list gets rows, a
 * refusal or a taken down position.
 */
async function open() {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'B');
  fake.storeData.set('uvo', JSON.stringify([{ id: 9, name: '13900000002' }]));
  wrapper = await mountScreen(fake, List, {
    id: 'bpublishposition_set_positionlist',
    params: { companyId: 31, companyAddress: '北京市朝阳区建国路88号' },
  });
  const w = wrapper;
  const titles = () => w.findAll('.title').map((t) => t.text());
  const opened = () => fake.screens.opened.map((o) => [o.id, o.options.params]);
  // Holds a row down without releasing it: the clock is moved on by 600 ms, enough for the press
  // to count as long, and the flush lets the sheet's answer and what follows from it run. No click
  // is triggered, so an opened form would come from the press itself.
  const longPress = async (index: number) => {
    await w.findAll('.van-cell')[index].trigger('pointerdown', { button: 0 });
    await fake.advance(600);
    await flushPromises();
  };
  return { fake, wrapper: w, titles, opened, longPress };
}

describe('the published positions list', () => {
  it('lists the employer’s positions and opens a tapped one for a change', async () => {
    const l = await open();
    expect(l.wrapper.find('.van-nav-bar__title').text()).toBe('职位记录一览');
    const sent = await l.fake.respondTo(positions.employerPositions, {
      resultStatus: 0,
      resultData: ROWS,
    });
    expect(sent.address).toBe('/zokApiV2.0.2/ws/userget/resultAF');
    // The employer is known by the id in the stored 'uvo' record; the companyId parameter is not
    // part of this request.
    expect(sent.para).toEqual({ id: 9, key: expect.any(String) });
    expect(l.titles()).toEqual(['中餐厨师', '传菜员']);
    expect(l.wrapper.findAll('.company').map((c) => c.text())[0]).toBe('鑫盛餐饮管理有限公司');
    await l.wrapper.findAll('.van-cell')[0].trigger('click');
    // The service's field names change to the form's parameter names on the way, and operateKbn
    // '0' marks a change. The address goes over in full, city included, because the form reads its
    // city from there.
    expect(l.opened()).toEqual([
      [
        'bpublishposition_set_position',
        {
          operateKbn: '0',
          positionId: '501',
          companyId: '31',
          Job_Type_Code: '03',
          Job_Payment_Code: '05',
          Job_Welfare_Code: '01 02',
          Job_Education_Code: '01',
          Job_Experience_Code: '02',
          Job_Welfare_Name: '五险一金,包吃',
          Title: '中餐厨师',
          Responsibility: '负责热菜制作',
          CompanyAddress: '北京市朝阳区建国路88号',
        },
      ],
    ]);
  });

  it('shows why staff took a position down, and opens no change of it', async () => {
    const l = await open();
    await l.fake.respondTo(positions.employerPositions, {
      resultStatus: 0,
      resultData: [
        { ...ROWS[0], takedownReason: '收取求职者押金' },
        { ...SECOND, takedownReason: '' },
      ],
    });
    const rows = l.wrapper.findAll('.van-cell');
    expect(rows[0].find('.taken-down').text()).toBe('已下架：收取求职者押金');
    expect(rows[1].find('.taken-down').exists()).toBe(false);
    // The row must not look tappable either, so the class is checked as well as the missing effect
    // of the tap.
    expect(rows.map((r) => r.classes('van-cell--clickable'))).toEqual([false, true]);
    await rows[0].trigger('click');
    expect(l.opened()).toEqual([]);
    await rows[1].trigger('click');
    expect(l.opened().map(([id]) => id)).toEqual(['bpublishposition_set_position']);
  });

  it('without positions shows the service’s text; 添加 still opens the form with the address', async () => {
    const l = await open();
    await l.fake.respondTo(positions.employerPositions, {
      resultStatus: 1,
      resultMessage: '您还没有发布职位信息',
    });
    expect(l.fake.toasts()).toEqual(['您还没有发布职位信息']);
    expect(l.titles()).toEqual([]);
    await l.wrapper.find('.van-nav-bar__right').trigger('click');
    // The form gets the same parameters as for a change, with empty texts and operateKbn '1'. The
    // company's id and address come from the list's own parameters, so adding works with no row
    // loaded.
    expect(l.opened()).toEqual([
      [
        'bpublishposition_set_position',
        {
          operateKbn: '1',
          positionId: '',
          companyId: '31',
          Job_Type_Code: '',
          Job_Payment_Code: '',
          Job_Welfare_Code: '',
          Job_Education_Code: '',
          Job_Experience_Code: '',
          Job_Welfare_Name: '',
          Title: '',
          Responsibility: '',
          CompanyAddress: '北京市朝阳区建国路88号',
        },
      ],
    ]);
  });

  it.each([
    ['the service withdraws it: the row goes', 0, '职位已撤销', ['传菜员']],
    ['the service refuses: the row stays', 1, '该职位不存在或已撤销', ['中餐厨师', '传菜员']],
  ])('a long press asks, then 撤销 sends the row’s id; %s', async (_c, status, text, left) => {
    const l = await open();
    await l.fake.respondTo(positions.employerPositions, { resultStatus: 0, resultData: ROWS });
    // The sheet's answer is laid ready before the press that opens it; 0 is the index of its one
    // button, 撤销.
    l.fake.answerActionSheet(0);
    await l.longPress(0);
    expect(l.fake.dialogs.at(-1)).toMatchObject({
      kind: 'actionSheet',
      message: '确认要撤销该职位信息吗？',
      buttons: ['撤销'],
    });
    const sent = await l.fake.respondTo(positions.withdraw, {
      resultStatus: status,
      resultMessage: text,
    });
    expect(sent.para).toEqual({ id: '501', key: expect.any(String) });
    expect(l.fake.toasts()).toEqual([text]);
    // The row may go only after the service agreed. With status 1 both titles have to be there
    // still.
    expect(l.titles()).toEqual(left);
    // A long press must not count as a tap too, or the form would open on the position being
    // withdrawn.
    expect(l.opened()).toEqual([]);
  });

  it('cancelling the sheet sends nothing', async () => {
    const l = await open();
    await l.fake.respondTo(positions.employerPositions, { resultStatus: 0, resultData: ROWS });
    // undefined stands for a sheet closed without choosing a button.
    l.fake.answerActionSheet(undefined);
    await l.longPress(1);
    expect(l.fake.pending()).toEqual([]);
    expect(l.titles()).toEqual(['中餐厨师', '传菜员']);
  });

  it('a change made in the form rebuilds the list from a fresh answer', async () => {
    const l = await open();
    await l.fake.respondTo(positions.employerPositions, { resultStatus: 0, resultData: ROWS });
    l.fake.screens.fire('bpublishposition_set_positionlist', 'setSuccessComJob', {});
    await flushPromises();
    // The old rows are gone before the new answer arrives, so no outdated title can be tapped in
    // between.
    expect(l.titles()).toEqual([]);
    // Just the title of the first row differs, so the new text can come from the second answer
    // alone.
    const renamed = [{ ...ROWS[0], title: '川菜厨师' }, ROWS[1]];
    await l.fake.respondTo(positions.employerPositions, { resultStatus: 0, resultData: renamed });
    expect(l.titles()).toEqual(['川菜厨师', '传菜员']);
  });
});
