/*
 * Tests the search for seekers in two steps: the form that gathers criteria and the list that
 * pages through the results. The form opens the list with its criteria as parameters, and the list
 * sends them on with a start index, twenty rows to a page. Much of the list's part is about when
 * the next page is asked for: by itself while the rows do not fill the view, otherwise at a pull.
 * A fake runtime keeps each request, so the offsets asked can be compared as a sequence.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { layOut } from '../../../test/layout';
import { mountScreen, useFakeRuntime, type FakeRuntime } from '../../../test/fakeRuntime';
import FindPersonal from './find_personal.vue';
import FindPersonalList from './find_personal_list.vue';
import { talent } from '@zokly/protocol';

const EMPLOYER = { id: 9, name: '13900000009' };

/**
 * Stores the employer as JSON text of an array with one record; the uvo_id of 9 expected further
 * down comes from there.
 */
function signedIn(): FakeRuntime {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'B');
  fake.storeData.set('uvo', JSON.stringify([EMPLOYER]));
  return fake;
}

describe('the talent search form', () => {
  async function open() {
    const fake = signedIn();
    const wrapper = await mountScreen(fake, FindPersonal, {
      id: 'find_personal',
      opener: 'setting',
    });
    const groups = () => wrapper.findAll('.van-collapse-item');
    // Taps the search button and returns the screen opened last, or undefined when none was
    // opened, so a test can check the parameters in one step.
    const find = async () => {
      await wrapper
        .findAll('button')
        .find((b) => b.text() === '查找')!
        .trigger('click');
      return fake.screens.opened.at(-1);
    };
    /** unfolds a group and taps one of its entries by name */
    const choose = async (group: number, name: string) => {
      const item = groups()[group];
      await item.find('.van-collapse-item__title').trigger('click');
      // A name missing from the group is passed over without an error, as the optional call below
      // skips the tap; the mistake shows up only in the test's later expectations.
      const entry = item.findAll('.choice').find((c) => c.text() === name);
      await entry?.trigger('click');
    };
    return { fake, wrapper, groups, find, choose };
  }

  it('shows the four choices folded under their headings, in table order', async () => {
    const { wrapper, groups } = await open();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('找人才');
    expect(groups().map((g) => g.find('.van-cell__title').text())).toEqual([
      '职位类型',
      '工资待遇',
      '学历要求',
      '工作经验',
    ]);
    expect(wrapper.findAll('.van-collapse-item__title--expanded')).toHaveLength(0);
    // The group is unfolded before its entries are read.
    await groups()[2].find('.van-collapse-item__title').trigger('click');
    const education = groups()[2]
      .findAll('.choice')
      .map((c) => c.text());
    // The order is that of the code table and not of the level of schooling: 初中 stands after 本科.
    // Sorting the entries would break this.
    expect(education).toEqual(['不限', '高中', '技校', '中专', '大专', '本科', '初中', '硕士']);
    expect(wrapper.find('input[placeholder="请输入关键字"]').exists()).toBe(true);
  });

  it('with no criteria opens the list with the employer, blank gender and distance only', async () => {
    const { find } = await open();
    // Criteria not chosen have no key, while gender, distance and keyword are sent even when
    // blank. toEqual treats a key holding undefined as absent.
    expect(await find()).toEqual({
      id: 'find_personal_list',
      options: {
        params: { uvo_id: 9, gender: '', distance: '', keyword: '' },
        animation: 'slide-in-right',
      },
    });
  });

  it('sends the codes chosen, the gender, the distance and the keyword', async () => {
    const { wrapper, find, choose, groups } = await open();
    // Groups 0, 1 and 3 are used and education, group 2, is left alone, so the expected parameters
    // hold no resume_education_code.
    await choose(0, '金融/证券');
    await choose(1, '2000-3000元/月');
    await choose(3, '3-5年');
    expect(groups()[0].find('.van-cell__value').text()).toBe('金融/证券');
    await wrapper.find('select[aria-label="性别"]').setValue('2');
    await wrapper.find('select[aria-label="距离范围"]').setValue('2');
    await wrapper.find('input[placeholder="请输入关键字"]').setValue('厨师');
    expect((await find())?.options.params).toEqual({
      uvo_id: 9,
      job_type_code: '11',
      job_payment_code: '04',
      resume_experience_code: '04',
      gender: '2',
      distance: '2',
      keyword: '厨师',
    });
  });

  it('after 重置 sends no codes, a blank gender and distance and no keyword', async () => {
    const { wrapper, find, choose, groups } = await open();
    await choose(0, '其他');
    await choose(2, '本科');
    await wrapper.find('select[aria-label="性别"]').setValue('1');
    await wrapper.find('input[placeholder="请输入关键字"]').setValue('王');
    await wrapper.find('.reset').trigger('click');
    // The headings must lose their chosen names as well; checking only the parameters would miss a
    // form that still shows 其他 after the reset.
    expect(groups().map((g) => g.find('.van-cell__value').text())).toEqual(['', '', '', '']);
    expect((await find())?.options.params).toEqual({
      uvo_id: 9,
      gender: '',
      distance: '',
      keyword: '',
    });
  });
});

describe('the talent list', () => {
  // Id and distance both follow n, so seeker 1 has id 101 and stands at 1201 metres, and a row can
  // be traced back to its seeker.
  const seeker = (n: number, code = '08') => ({
    personaluserid: 100 + n,
    name: `求职者${n}`,
    resume_experience_code: code,
    distance: 1200 + n,
  });
  // Takes the index of its first row, so that a second page continues the ids of the first:
  // page(20, 20) holds ids 120 to 139.
  const page = (from: number, size: number) => ({
    resultStatus: 0,
    resultData: Array.from({ length: size }, (_v, i) => seeker(from + i)),
  });
  const CRITERIA = { uvo_id: 9, job_type_code: '03', gender: '', distance: '1', keyword: '' };

  /** on a phone whose view holds `fits` rows before it can be scrolled */
  async function open(fits?: number) {
    const fake = signedIn();
    const wrapper = await mountScreen(fake, FindPersonalList, {
      id: 'find_personal_list',
      params: CRITERIA,
      opener: 'find_personal',
    });
    if (fits !== undefined) {
      const rows = () => wrapper.findAll('.record-row').length;
      // Content height grows with the rows shown, and exactly `fits` rows make 700, the height of
      // the view. The height is a function because it has to be worked out again after each page.
      layOut(wrapper.find('.seekers').element, 700, () => (rows() * 700) / fits);
    }
    return { fake, wrapper, ...helpers(fake, wrapper) };
  }

  function helpers(fake: FakeRuntime, wrapper: VueWrapper) {
    const list = () => wrapper.findComponent({ name: 'van-list' });
    const shown = () => wrapper.findAll('.record-row').length;
    // Plays the part of scrolling to the end, then moves the fake clock on so that a request
    // caused by it is out before the test goes on.
    const pull = async () => {
      list().vm.$emit('load');
      await fake.advance(500);
    };
    const finished = () => list().props('finished') as boolean;
    // Reads the full record of requests, answered ones included, and keeps the search's own by the
    // end of their address. The result is the order in which pages were asked for.
    const offsets = () =>
      fake.requests
        .filter((r) => r.address.endsWith('hrget/resultG'))
        .map((r) => r.para.startIndex);
    return { shown, pull, finished, offsets, list };
  }

  it('asks with the criteria as handed over and shows name, experience and metres', async () => {
    const { fake, wrapper, list } = await open();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('人才一览');
    const sent = await fake.respondTo(talent.search, {
      resultStatus: 0,
      resultData: [seeker(0, '08'), seeker(1, '09')],
    });
    expect(sent.address).toMatch(/hrget\/resultG$/);
    // The criteria go out unchanged, blank ones included; only the start index and a key are
    // added.
    expect(sent.para).toEqual({ ...CRITERIA, startIndex: 0, key: expect.any(String) });
    const rows = wrapper
      .findAll('.record-row')
      .map((r) => [
        r.find('.record-title').text(),
        r.find('.record-subtitle').text(),
        r.find('.record-aside-top').text(),
      ]);
    // Code 08 has a name in the resume experience table. 09 has none and reads 不明 instead of
    // leaving a gap.
    expect(rows).toEqual([
      ['求职者0', '工作经验：10年及以上', '1200米'],
      ['求职者1', '工作经验：不明', '1201米'],
    ]);
    expect(list().props('loadingText')).toBe('正在加载更多求职者');
  });

  it('a seeker whose distance the service could not give shows the unit alone', async () => {
    const { fake, wrapper } = await open();
    // Gives the answer with a null distance as the service would send it. toTalentRow blanks only
    // NaN, so a null that came through unread would show as null米.
    await fake.respond(
      { resultStatus: 0, resultData: [{ ...seeker(0), distance: null }] },
      'resultG',
    );
    expect(wrapper.find('.record-aside-top').text()).toBe('米');
  });

  // With room for 50 rows, 20 rows are 280 high and 40 are 560, both below 700, so the list goes
  // on by itself. With room for 15, 20 rows are about 933 high and it waits.
  it.each([
    ['too short to be scrolled asks page after page by itself', 50, [0, 20, 40], true],
    ['that fills the view waits for a pull', 15, [0], false],
  ])('a first page %s', async (_case, fits, asked, ends) => {
    const { fake, offsets, finished, shown } = await open(fits);
    await fake.respondTo(talent.search, page(0, 20));
    // Answers only if a request is waiting, so one body serves both cases: the list that waits for
    // a pull skips these two lines.
    if (fake.pending().length) await fake.respondTo(talent.search, page(20, 20));
    if (fake.pending().length) await fake.respondTo(talent.search, page(40, 5));
    // Leaves time for a surplus request to appear. Without it the checks below could pass just
    // because one had not been sent yet.
    await fake.advance(1000);
    expect(offsets()).toEqual(asked);
    expect(fake.pending()).toEqual([]);
    expect(finished()).toBe(ends);
    // Pages of 20, 20 and 5 rows make 45; the last is short and ends the paging.
    expect(shown()).toBe(ends ? 45 : 20);
  });

  it('a refused first page says nobody was found', async () => {
    const { fake, shown } = await open();
    await fake.respondTo(talent.search, { resultStatus: 1, resultMessage: '随便' });
    // The list shows a text of its own here and not the service's message, unlike the applications
    // list, which repeats what the service says.
    expect(fake.toasts()).toEqual(['没有找到符合您要求的人才']);
    expect(shown()).toBe(0);
  });

  it('a refused later page says nothing', async () => {
    const { fake, pull } = await open();
    await fake.respondTo(talent.search, page(0, 20));
    await pull();
    await fake.respondTo(talent.search, { resultStatus: 1, resultMessage: '随便' });
    expect(fake.toasts()).toEqual([]);
  });

  // A refusal leaves the offset at 20, so each pull asks for the same page again and the paging
  // stays open. An empty page moves the offset on to 40, and then the paging ends.
  it.each([
    ['a refusal', { resultStatus: 1 }, [0, 20, 20, 20], false],
    ['an empty page', { resultStatus: 0, resultData: [] }, [0, 20, 40], true],
  ])(
    'twenty rows, then %s: the offsets asked and whether the paging ends',
    async (_case, second, asked, ends) => {
      const { fake, pull, finished, offsets, shown } = await open();
      await fake.respondTo(talent.search, page(0, 20));
      // Limited to three pulls because a refused page never marks the list as finished; the empty
      // page leaves the loop earlier.
      for (let i = 0; i < 3 && !finished(); i++) {
        await pull();
        if (fake.pending().length > 0) await fake.respondTo(talent.search, second);
      }
      expect(offsets()).toEqual(asked);
      expect(finished()).toBe(ends);
      expect(shown()).toBe(20);
    },
  );

  it('a tap opens the seeker’s resume for this employer', async () => {
    const { fake, wrapper } = await open();
    await fake.respondTo(talent.search, page(0, 3));
    // Index 1 is the second row, seeker 1, hence the id 101. It is handed on as text, while uvo_id
    // stays the number given in the criteria.
    await wrapper.findAll('.record-row')[1].trigger('click');
    expect(fake.screens.opened).toEqual([
      {
        id: 'finded_personal_resume',
        options: { params: { uvo_id: 9, Personaluserid: '101' }, animation: 'slide-in-right' },
      },
    ]);
  });
});
