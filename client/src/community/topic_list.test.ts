/*
 * Checks the topic list of one section: its first page, paging, title search, filter, distances
 * and the way to the posting screen. `open` mounts the list with its first request waiting, and
 * `page` builds the answers, whose status is the number of topics and not a success code. A test
 * answers the waiting request first and then acts, because the next start is worked out from the
 * markers of the cards on show. A search, a change of filter and a new post start again from 0.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { List } from 'vant';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import TopicList from './topic_list.vue';
import { SEEKER, VISITOR, logIn, topic } from './topics/fixtures';
import { community } from '@zokly/protocol';

const PARAMS = { sectionId: 2, sectionTitle: '打工日记', topicCount: 9, focusCount: 1 };

async function open(options: { loggedIn?: boolean } = {}) {
  const fake = useFakeRuntime();
  if (options.loggedIn) logIn(fake);
  const wrapper = await mountScreen(fake, TopicList, { id: 'topic_list', params: PARAMS });
  const cards = () => wrapper.findAll('.topic-card');
  // Sends the list's load event by hand in place of a scroll, then waits until a request it causes
  // is pending.
  const endOfList = async () => {
    wrapper.findComponent(List).vm.$emit('load');
    await flushPromises();
  };
  const search = async (text: string) => {
    await wrapper.find('.search-icon').trigger('click');
    await wrapper.find('.search-panel input').setValue(text);
    await wrapper.find('.search-panel button').trigger('click');
  };
  return { fake, wrapper, cards, endOfList, search };
}

/**
 * Stamps the page's start on its topics, as the service does; paging reads it back from the last
 * card. The status 9 is the topic count on show, so a value other than 0 is no refusal here.
 */
const page = (start: number, ids: number[]) => ({
  resultStatus: 9,
  resultData: ids.map((id) => topic({ id, startIndex: start })),
});

describe('a section’s topic list', () => {
  it('loads the first page of all topics, and shows the count the service gives', async () => {
    const { fake, wrapper, cards } = await open();
    expect(wrapper.find('.title').text()).toBe('话题列表');
    const sent = await fake.respondTo(community.sectionTopics, page(0, [1, 2, 3, 4]));
    expect(sent.para).toEqual({
      id: 2,
      searchIsEssential: 0,
      startIndex: 0,
      rowNumber: 4,
      ...VISITOR,
      key: expect.any(String),
    });
    expect(wrapper.find('.count').text()).toBe('打工日记 话题:9');
    expect(cards()).toHaveLength(4);
    // The second card has id 2, which shows that the tapped card's own id is passed on, along with
    // the section's title.
    await cards()[1].find('.upper').trigger('click');
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'topic_detail',
      options: { params: { topicId: 2, sectionTitle: '打工日记' } },
    });
  });

  it('pages on from the last card’s marker until a page brings no card, then shows the end text', async () => {
    const { fake, wrapper, cards, endOfList } = await open();
    await fake.respondTo(community.sectionTopics, page(0, [1, 2, 3, 4]));
    await endOfList();
    // Two cards where four were asked for do not end the list. The status is now 11, which shows
    // that the count follows the latest answer.
    const second = await fake.respondTo(community.sectionTopics, {
      ...page(4, [5, 6]),
      resultStatus: 11,
    });
    expect(second.para).toMatchObject({ startIndex: 4 });
    expect(cards()).toHaveLength(6);
    expect(wrapper.find('.count').text()).toBe('打工日记 话题:11');
    await endOfList();
    // The last card's marker is 4, so the next start is 4 + 4 = 8; counting the six cards would
    // give 6. This page is empty, which ends the list, and a further load event asks for nothing.
    const third = await fake.respondTo(community.sectionTopics, page(8, []));
    expect(third.para).toMatchObject({ startIndex: 8 });
    expect(wrapper.text()).toContain('已经是最后一条记录啦');
    await endOfList();
    expect(fake.pending()).toHaveLength(0);
  });

  // `extra` is what the search adds to the request. It is empty for blanks alone, so no title may
  // be sent then, while blanks around words are kept and not trimmed.
  it.each([
    ['blanks only are not sent', '   ', {}],
    ['blanks around words are sent as typed', ' 加班 ', { searchTopicTitle: ' 加班 ' }],
  ])('searches titles: %s', async (_why, text, extra) => {
    const { fake, search } = await open();
    await fake.respondTo(community.sectionTopics, page(0, [1]));
    await search(text);
    const sent = await fake.respondTo(community.sectionTopics, page(0, []));
    expect(sent.para).toEqual({
      id: 2,
      searchIsEssential: 0,
      startIndex: 0,
      rowNumber: 4,
      ...extra,
      ...VISITOR,
      key: expect.any(String),
    });
  });

  it('switches to the essential topics with the search text kept, and ignores a tap on the active filter', async () => {
    const { fake, wrapper, search } = await open();
    await fake.respondTo(community.sectionTopics, page(0, [1]));
    await search('工厂');
    await fake.respondTo(community.sectionTopics, page(0, [1]));
    const [all, essential] = wrapper.findAll('.filter');
    // This filter is already on, so the tap must not load the list again.
    await all.trigger('click');
    expect(fake.pending()).toHaveLength(0);
    await essential.trigger('click');
    const sent = await fake.respondTo(community.sectionTopics, page(0, []));
    // The text of the earlier search goes along with the new filter.
    expect(sent.para).toMatchObject({ searchIsEssential: 1, searchTopicTitle: '工厂' });
    expect(essential.classes()).toContain('on');
  });

  it('shows no distance for one’s own topics, and the distance of others', async () => {
    const { fake, cards } = await open({ loggedIn: true });
    // The status is again the count, 2. User 7 is logged in, so the first topic is his own and
    // shows no distance; the second, by user 9, shows one.
    const sent = await fake.respondTo(community.sectionTopics, {
      resultStatus: 2,
      resultData: [topic({ id: 1, userId: 7 }), topic({ id: 2, userId: 9 })],
    });
    expect(sent.para).toMatchObject(SEEKER);
    expect(cards().map((c) => c.find('.distance').exists())).toEqual([false, true]);
  });

  it('opens the posting screen behind the login gate, and reloads after a post', async () => {
    const visitor = await open();
    await visitor.fake.respondTo(community.sectionTopics, page(0, [1]));
    await visitor.wrapper.find('.compose').trigger('click');
    expect(visitor.fake.toasts()).toEqual(['请登录']);
    expect(visitor.fake.screens.opened.at(-1)?.id).toBe('login');

    const { fake, wrapper } = await open({ loggedIn: true });
    await fake.respondTo(community.sectionTopics, page(0, [1]));
    await wrapper.find('.compose').trigger('click');
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'topic_input',
      options: { params: { sectionId: 2 } },
    });
    // Fires the event by which the posting screen reports a new topic. The list then loads from 0,
    // not from the next start 4, so the new topic 9 can stand on top.
    fake.screens.fire('topic_list', 'fTopicInputCallBack');
    await flushPromises();
    expect((await fake.respondTo(community.sectionTopics, page(0, [9, 1]))).para).toMatchObject({
      startIndex: 0,
    });
  });
});
