/*
 * Runs four community lists through the same paging checks in a view with given heights, where the
 * list itself decides whether to load on. `LISTS` says how to mount each one and how its service
 * answers. `open` mounts the screen, sets the heights and answers what comes before the first
 * page; `serve` then answers pages until none is asked for and returns their starts. Low entries
 * must make a list load to its end, and tall ones must stop it after one page.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Params } from '@/runtime';
import type { ScreenId } from '@/screens';
import { mountScreen, useFakeRuntime, type FakeRuntime } from '../../../test/fakeRuntime';
import { layOut } from '../../../test/layout';
import type { RowOf } from '../../../test/answers';
import TopicDetail from '../topic_detail.vue';
import TopicList from '../topic_list.vue';
import TopicRelationList from '../topic_relation_list.vue';
import UserInfo from '../user_info.vue';
import { logIn, topic } from './fixtures';
import { chat, community } from '@zokly/protocol';

/** A phone's view below the header, and how tall each entry stands in it. */
const VIEW = 700;

interface Lister {
  screen: ScreenId;
  component: Component;
  params: Params;
  /** the page operation */
  op: string;
  /**
   * Has to equal the number of rows the screen asks for, since `serve` cuts its pages by it and
   * the expected starts are its multiples.
   */
  pageSize: number;
  /** one entry in the list on show */
  row: string;
  /** an entry of the service's list, with the start of the page that brings it */
  record: (n: number, startIndex: number) => object;
  /** the status of a page: the number of entries where the list shows it, else 0 and 1 */
  counts?: boolean;
  /** what comes before the first page */
  before?: (fake: FakeRuntime) => Promise<void>;
}

/**
 * `n` counts from 0 over the whole list, while ids start at 1.
 */
const reply = (n: number, startIndex: number): RowOf<typeof community.replies> => ({
  id: n + 1,
  topicId: 31,
  userId: 9,
  userType: 'P',
  userName: '老张',
  userPhoto: '',
  toUserName: '',
  createTime: '2026-12-20 09:00:00',
  replyContent: `r${n}`,
  startIndex,
});

const userTopic = (n: number, startIndex: number): RowOf<typeof chat.userTopics> => ({
  id: n + 1,
  startIndex,
  title: 't',
  content: 'c',
  photo1: '',
  updateTime: { time: 0 },
});

const LISTS: Record<string, Lister> = {
  'a topic’s replies': {
    screen: 'topic_detail',
    component: TopicDetail,
    params: { topicId: 31 },
    op: 'resultJ',
    pageSize: 10,
    row: '.reply-entry',
    record: reply,
    // The replies are asked for after the detail, so it is answered first. `void` drops the
    // request that `respondTo` gives back, as `before` promises no value.
    before: async (fake) =>
      void (await fake.respondTo(community.topicDetail, { resultStatus: 0, ...topic({ id: 31 }) })),
  },
  我赞过的帖子: {
    screen: 'topic_relation_list',
    component: TopicRelationList,
    params: { topicType: 3 },
    op: 'resultI',
    pageSize: 10,
    row: '.entry',
    // One is added because a topic's id must be positive; an id of 0 does not count as a topic.
    record: (n, startIndex) => topic({ id: n + 1, startIndex }),
  },
  'a section’s topics without pictures': {
    screen: 'topic_list',
    component: TopicList,
    params: { sectionId: 2, sectionTitle: '打工日记' },
    op: 'resultC',
    pageSize: 4,
    row: '.topic-card',
    record: (n, startIndex) => topic({ id: n + 1, startIndex }),
    counts: true,
  },
  'a user’s topics': {
    screen: 'user_info',
    component: UserInfo,
    params: { userId: 9, userType: 'P' },
    op: 'resultO',
    pageSize: 10,
    row: '.topic',
    record: userTopic,
    before: async (fake) =>
      void (await fake.respondTo(chat.userInfo, { resultStatus: 0, resultData: [] })),
  },
};

/** The list open on a phone whose entries stand `rowHeight` pixels tall. */
async function open(lister: Lister, rowHeight: number) {
  const fake = useFakeRuntime();
  logIn(fake);
  const wrapper: VueWrapper = await mountScreen(fake, lister.component, {
    id: lister.screen,
    params: lister.params,
  });
  const rows = () => wrapper.findAll(lister.row).length;
  // The height is a function, so it grows with the rows. Ten rows of 20 give 120 + 200 = 320, less
  // than the view's 700; ten of 200 give 2120. It is set before the first page arrives, because
  // the list measures itself after that.
  layOut(wrapper.find('.zok-content').element, VIEW, () => 120 + rows() * rowHeight);
  await lister.before?.(fake);
  return { fake, wrapper, rows };
}

/** The service answers every page asked for from `total` entries, as long as pages are asked. */
async function serve(fake: FakeRuntime, lister: Lister, total: number): Promise<number[]> {
  const asked: number[] = [];
  // Ten turns are more than the cases need, and they keep a list that never stops asking from
  // hanging the test.
  for (let turn = 0; turn < 10; turn++) {
    const request = fake.pending().find((r) => r.address.endsWith(lister.op));
    if (!request) break;
    const start = Number(request.para.startIndex);
    asked.push(start);
    // With 25 entries the start 20 leaves 5 and the start 30 would leave -5, which becomes an
    // empty page.
    const records = Array.from({
      length: Math.max(0, Math.min(lister.pageSize, total - start)),
    }).map((_v, i) => lister.record(start + i, start));
    const status = lister.counts ? total : records.length ? 0 : 1;
    await fake.answerRequest(request, { resultStatus: status, resultData: records });
    await flushPromises();
  }
  return asked;
}

describe('a community list too short to be scrolled', () => {
  // Each row ends with the start of an empty page: 25 entries by ten end with a page of 5 at 20,
  // and the one at 30 finds nothing. A short page alone does not end a list.
  it.each([
    ['a topic’s replies', 25, [0, 10, 20, 30]],
    ['我赞过的帖子', 13, [0, 10, 20]],
    ['a section’s topics without pictures', 9, [0, 4, 8, 12]],
    ['a user’s topics', 13, [0, 10, 20]],
  ])('%s: %i entries load page after page, then the end text shows', async (name, total, pages) => {
    const lister = LISTS[name];
    // At 20 pixels even 25 rows reach just 120 + 500 = 620, so the view of 700 is never filled and
    // loading goes on without a pull.
    const { fake, wrapper, rows } = await open(lister, 20);
    const asked = await serve(fake, lister, total);
    expect(asked).toEqual(pages);
    expect(rows()).toBe(total);
    expect(wrapper.text()).toContain('已经是最后一条记录啦');
  });

  it.each(Object.keys(LISTS))(
    '%s: a first page that fills the view waits for a pull',
    async (name) => {
      const lister = LISTS[name];
      const { fake } = await open(lister, 200);
      // The service has 40 entries, so it is the filled view that stops the paging, not a lack of
      // topics. The smallest page, four rows of 200, is 920 high.
      expect(await serve(fake, lister, 40)).toEqual([0]);
    },
  );
});

describe('a user’s page', () => {
  it('asks for its second page only once the first is on show', async () => {
    const lister = LISTS['a user’s topics'];
    const { fake, rows } = await open(lister, 20);
    const offsets = () =>
      fake
        .pending()
        .filter((r) => r.address.endsWith('resultO'))
        .map((r) => r.para.startIndex);
    expect(offsets()).toEqual([0]);
    // Time alone must not bring the second request while the first is unanswered: nothing is on
    // show yet from which its start could be worked out.
    await fake.advance(1000);
    expect(offsets()).toEqual([0]);
    const first = Array.from({ length: 10 }, (_v, i) => userTopic(i, 0));
    await fake.respondTo(chat.userTopics, { resultStatus: 0, resultData: first });
    expect(rows()).toBe(10);
    // The first request is answered and gone from the pending ones. Ten low rows leave the view
    // unfilled, so the page at 10 is asked for at once.
    expect(offsets()).toEqual([10]);
  });
});
