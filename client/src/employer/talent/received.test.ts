/*
 * Tests the way from the employer's positions to the applications for one of them. The first
 * screen lists the positions and opens the second with the chosen position's id, title and
 * company. The second asks for applicants page by page, moving on when its list component emits
 * load. Service answers are given by hand, so a test can look at the state between a request and
 * its answer.
 */
import { describe, expect, it } from 'vitest';
import { rowOf } from '../../../test/answers';
import { mountScreen, useFakeRuntime } from '../../../test/fakeRuntime';
import PositionList from './received_apply_positionlist.vue';
import Records from './received_apply_record.vue';
import { positions, talent } from '@zokly/protocol';

function signedIn() {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'B');
  fake.storeData.set('uvo', JSON.stringify([{ id: 9, name: '13900000009' }]));
  return fake;
}

describe('the positions with applications', () => {
  it('asks for the employer’s positions and opens one’s applications', async () => {
    const fake = signedIn();
    const wrapper = await mountScreen(fake, PositionList, { id: 'received_apply_positionlist' });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('求职申请 职位记录一览');
    const sent = await fake.respondTo(positions.employerPositions, {
      resultStatus: 0,
      resultData: [
        rowOf(positions.employerPositions, {
          id: 31,
          title: '中餐厨师',
          companyname: '全聚德烤鸭店',
        }),
        rowOf(positions.employerPositions, {
          id: 32,
          title: '面点师',
          companyname: '全聚德烤鸭店',
        }),
      ],
    });
    // The id is a number here because it comes from the stored user; this screen is opened without
    // parameters.
    expect(sent.para).toEqual({ id: 9, key: expect.any(String) });
    expect(wrapper.findAll('.record-title').map((t) => t.text())).toEqual(['中餐厨师', '面点师']);
    await wrapper.findAll('.record-row')[1].trigger('click');
    // The second row was tapped, so the id, title and company must all come from position 32.
    expect(fake.screens.opened).toEqual([
      {
        id: 'received_apply_record',
        options: {
          params: { comJobId: 32, jobTitle: '面点师', companyName: '全聚德烤鸭店' },
          animation: 'slide-in-right',
        },
      },
    ]);
  });

  it('a refusal shows the service’s text', async () => {
    const fake = signedIn();
    await mountScreen(fake, PositionList, { id: 'received_apply_positionlist' });
    await fake.respondTo(positions.employerPositions, {
      resultStatus: 1,
      resultMessage: '您还没有发布职位',
    });
    expect(fake.toasts()).toEqual(['您还没有发布职位']);
  });
});

describe('the applications to a position', () => {
  // Ids start at 200 and follow the row index, so applicant 0 has id 200 and a test can tell rows
  // apart.
  const applicant = (n: number) => ({
    personaluserid: 200 + n,
    name: `申请人${n}`,
    resume_experience_code: '04',
    applydatetime: '2015-12-24 10:20:30',
  });
  const page = (size: number) => ({
    resultStatus: 0,
    resultData: Array.from({ length: size }, (_v, i) => applicant(i)),
  });

  async function open() {
    const fake = signedIn();
    const wrapper = await mountScreen(fake, Records, {
      id: 'received_apply_record',
      params: { comJobId: '31', jobTitle: '中餐厨师', companyName: '全聚德烤鸭店' },
    });
    const list = () => wrapper.findComponent({ name: 'van-list' });
    // Emits the list's load event directly, since no real scrolling takes place, then moves the
    // fake clock on by 500 so that the next request is out before the test looks for it.
    const pull = async () => {
      list().vm.$emit('load');
      await fake.advance(500);
    };
    return { fake, wrapper, list, pull };
  }

  it('titles the list by the position and shows each applicant with the day applied', async () => {
    const { fake, wrapper } = await open();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('【中餐厨师】求职者记录');
    const sent = await fake.respondTo(talent.applications, page(1));
    // jobid is the text '31' as handed to the screen, and paging starts at index 0.
    expect(sent.para).toEqual({ jobid: '31', startIndex: 0, key: expect.any(String) });
    const row = wrapper.find('.record-row');
    expect(row.find('.record-title').text()).toBe('申请人0');
    expect(row.find('.record-subtitle').text()).toBe('工作经验：2-3年');
    // Characters 5 to 9 of 2015-12-24 10:20:30 are kept, which leaves 12-24 without year or time.
    expect(row.find('.record-aside-top').text()).toBe('12-24');
    await row.trigger('click');
    // The applicant's id is handed on as the text '200', although the answer holds the number 200.
    expect(fake.screens.opened.at(-1)).toEqual({
      id: 'personalresume',
      options: {
        params: {
          Personaluserid: '200',
          positionId: '31',
          jobTitle: '中餐厨师',
          companyName: '全聚德烤鸭店',
        },
        animation: 'slide-in-right',
      },
    });
  });

  // Ten rows make a full page. Nine already show that nothing more is to come, yet the list is
  // marked finished only at the next pull.
  it.each([
    [10, false],
    [9, true],
  ])('a first page of %i rows ends the paging at the next pull: %s', async (size, ends) => {
    const { fake, list, pull } = await open();
    await fake.respondTo(talent.applications, page(size));
    await pull();
    expect(list().props('finished')).toBe(ends);
    // The next offset is 10 in both cases: it grows by the page size, not by the rows received,
    // and the request goes out even when the list is marked finished.
    expect(fake.pending().map((r) => r.para.startIndex)).toEqual([10]);
  });

  it('a refused first page shows the service’s text', async () => {
    const { fake } = await open();
    await fake.respondTo(talent.applications, {
      resultStatus: 1,
      resultMessage: '该职位还没有收到求职申请',
    });
    expect(fake.toasts()).toEqual(['该职位还没有收到求职申请']);
  });

  it('a refused later page shows nothing', async () => {
    const { fake, pull } = await open();
    await fake.respondTo(talent.applications, page(10));
    await pull();
    // The first page was full, so the employer already has rows to read; a refusal here just means
    // the end and raises no toast.
    await fake.respondTo(talent.applications, { resultStatus: 1, resultMessage: '没有更多' });
    expect(fake.toasts()).toEqual([]);
  });
});
