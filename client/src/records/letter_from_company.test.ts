/*
 * Tests the list of company letters, above all how it pages. Pages hold ten rows and are asked for
 * by start index; the next one is asked for by a pull, or by the list itself when its rows don't
 * fill the view. The fake runtime holds requests until a test answers them, which lets the tests
 * look at the state while a page is still on its way. Layout is simulated only in the tests that
 * give a number of fitting rows.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen, useFakeRuntime, type FakeRuntime } from '../../test/fakeRuntime';
import type { RowOf } from '../../test/answers';
import { layOut } from '../../test/layout';
import Letters from './letter_from_company.vue';
import { records } from '@zokly/protocol';

/**
 * Ids are derived from the index, so a row can be told from its neighbours: letter 2 has id 102
 * and job id 302.
 */
const letter = (n: number): RowOf<typeof records.letters> => ({
  id: 100 + n,
  jobid: 300 + n,
  personaluserid: 7,
  jobtitle: `职位${n}`,
  companyname: '全聚德烤鸭店',
  interviewdatetime: '2015-06-09 14:30:00',
  interviewcontents: '请带上身份证',
  answerresult: '',
});
/**
 * 23 letters make two full pages, a short one of three and then an empty one.
 */
const LETTERS = Array.from({ length: 23 }, (_v, n) => letter(n));
/**
 * Slicing past the end gives fewer rows or none, never an error: from 20 come three letters, from
 * 30 an empty page that still counts as a success.
 */
const page = (from: number) => ({ resultStatus: 0, resultData: LETTERS.slice(from, from + 10) });

/** On a phone whose view holds `fits` rows before it can be scrolled. */
async function open(fits?: number) {
  // A signed-in seeker is stored before mounting, because the first page is asked for with that
  // user's id as soon as the screen opens.
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'P');
  fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '13800000001' }]));
  const wrapper = await mountScreen(fake, Letters, {
    id: 'letter_from_company',
    opener: 'setting',
  });
  if (fits !== undefined) {
    const rows = () => wrapper.findAll('.record-row').length;
    // The view is 700 high and the content grows with the rows. With 30 fitting, ten rows take
    // about 233 and leave room; with 8 fitting, they take 875 and overflow.
    layOut(wrapper.find('.letters').element, 700, () => (rows() * 700) / fits);
  }
  return { fake, wrapper, ...helpers(fake, wrapper) };
}

function helpers(fake: FakeRuntime, wrapper: VueWrapper) {
  const list = () => wrapper.findComponent({ name: 'van-list' });
  const shown = () => wrapper.findAll('.record-row').length;
  /** a pull at the end of the list, and the pause after it */
  const pull = async () => {
    // Emits the list's load event directly, so a pull works without any simulated layout.
    list().vm.$emit('load');
    await fake.advance(500);
  };
  const finished = () => list().props('finished') as boolean;
  // All the start indexes asked so far, answered or not; the address ending picks out the letter
  // requests.
  const offsets = () =>
    fake.requests.filter((r) => r.address.endsWith('resultAP')).map((r) => r.para.startIndex);
  // Only the requests still without an answer, which shows whether a second page was asked for too
  // early.
  const waiting = () =>
    fake
      .pending()
      .filter((r) => r.address.endsWith('resultAP'))
      .map((r) => r.para.startIndex);
  return { list, shown, pull, finished, offsets, waiting };
}

describe('the company letters', () => {
  it('lists the first page: title, company and 面试：MM-DD', async () => {
    const { fake, wrapper } = await open();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('企业来信');
    const sent = await fake.respondTo(records.letters, page(0));
    expect(sent.para).toEqual({ personaluserid: 7, startIndex: 0, key: expect.any(String) });
    const row = wrapper.find('.record-row');
    expect(row.find('.record-title').text()).toBe('职位0');
    expect(row.find('.record-subtitle').text()).toBe('全聚德烤鸭店');
    expect(row.find('.record-aside-top').text()).toBe('面试：06-09');
    expect(wrapper.findComponent({ name: 'van-list' }).props('loadingText')).toBe(
      '正在加载更多求职者',
    );
  });

  it('marks the letters of verified companies beside the company name', async () => {
    const { fake, wrapper } = await open();
    await fake.respondTo(records.letters, {
      resultStatus: 0,
      resultData: [{ ...letter(0), verified: 1 }, letter(1)],
    });
    const subtitles = wrapper.findAll('.record-subtitle');
    // The badge's own text follows the company name in the row, hence 已认证 at the end of the first
    // subtitle only.
    expect(subtitles.map((s) => s.text())).toEqual(['全聚德烤鸭店已认证', '全聚德烤鸭店']);
    expect(subtitles[0].find('.verified-badge').exists()).toBe(true);
  });

  it('pages 23 letters: the end is known only at the pull after the short page', async () => {
    const { fake, shown, pull, finished, offsets } = await open();
    await fake.respondTo(records.letters, page(0));
    // Each step notes rows and end flag, once after the pull and once after the answer. The short
    // page brings the count to 23 with the flag still false; the next pull sets it before its
    // answer is in, though offset 30 is still asked for.
    const steps: Array<[number, boolean]> = [[shown(), finished()]];
    for (const from of [10, 20, 30]) {
      await pull();
      steps.push([shown(), finished()]);
      await fake.respondTo(records.letters, page(from));
      steps.push([shown(), finished()]);
    }
    expect(offsets()).toEqual([0, 10, 20, 30]);
    expect(steps).toEqual([
      [10, false],
      [10, false],
      [20, false],
      [20, false],
      [23, false],
      [23, true],
      [23, true],
    ]);
  });

  // An empty page moves the offset on, so the next pull asks for 20 and ends the list. A refusal
  // leaves the offset at 10, so the same page is asked for again and the list stays open.
  it.each([
    ['an empty page', { resultStatus: 0, resultData: [] }, [0, 10, 20], true],
    ['a refusal', { resultStatus: 1, resultMessage: '没有更多了' }, [0, 10, 10], false],
  ])(
    'ten letters exactly, then %s: the offsets asked and whether the end is reached',
    async (_case, answer, asked, ends) => {
      const { fake, shown, pull, finished, offsets } = await open();
      await fake.respondTo(records.letters, page(0));
      await pull();
      await fake.respondTo(records.letters, answer);
      await pull();
      // Only the refused case has a repeated request to answer; the ended list needs no further
      // answer for the checks below.
      if (!finished()) await fake.respondTo(records.letters, answer);
      expect(offsets()).toEqual(asked);
      expect(finished()).toBe(ends);
      expect(shown()).toBe(10);
      // later refusals are silent
      expect(fake.toasts()).toEqual([]);
    },
  );

  it('a pull while a page is on its way asks for nothing more', async () => {
    const { fake, pull, offsets } = await open();
    // This pull comes before the first page is answered and must add no request; the second one,
    // after the answer, asks for offset 10.
    await pull();
    await fake.respondTo(records.letters, page(0));
    await pull();
    expect(offsets()).toEqual([0, 10]);
  });

  // All 23 rows fit into a view for 30, so each answer leads to the next request without a pull.
  // The short third page ends the list here, with no fourth request at offset 30.
  it('a list too short to be scrolled asks page after page by itself, one at a time', async () => {
    const { fake, shown, pull, finished, offsets, waiting } = await open(30);
    await fake.respondTo(records.letters, page(0));
    expect(waiting()).toEqual([10]);
    // a pull while that page is on its way asks for nothing more
    await pull();
    expect(waiting()).toEqual([10]);
    await fake.respondTo(records.letters, page(10));
    expect(waiting()).toEqual([20]);
    await fake.respondTo(records.letters, page(20));
    expect(waiting()).toEqual([]);
    expect(offsets()).toEqual([0, 10, 20]);
    expect([shown(), finished()]).toEqual([23, true]);
  });

  it('a first page that fills the view waits for a pull', async () => {
    const { fake, offsets } = await open(8);
    await fake.respondTo(records.letters, page(0));
    // A full second passes to show that no request follows late either.
    await fake.advance(1000);
    expect(offsets()).toEqual([0]);
  });

  it('a refused first page shows the service’s message and an empty list', async () => {
    const { fake, shown } = await open();
    await fake.respondTo(records.letters, {
      resultStatus: 1,
      resultMessage: '您还没有收到企业来信',
    });
    expect(fake.toasts()).toEqual(['您还没有收到企业来信']);
    expect(shown()).toBe(0);
  });

  it('a tap opens the invitation with its position and seeker', async () => {
    const { fake, wrapper } = await open();
    await fake.respondTo(records.letters, page(0));
    await wrapper.findAll('.record-row')[2].trigger('click');
    // The row's numeric ids are passed on as text, 302 for the third letter and 7 for the seeker.
    expect(fake.screens.opened).toEqual([
      {
        id: 'received_interview',
        options: { params: { JobId: '302', PersonalUserId: '7' }, animation: 'slide-in-right' },
      },
    ]);
  });
});
