/*
 * Opens the list of topics related to the logged-in user, answers a full page and then an empty
 * one, and checks the requests, the entries and the end text. The kind of list comes from the
 * `topicType` parameter and goes out unchanged with the page's start and size. The empty page must
 * leave the entries in place, since one of them is tapped afterwards.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { List } from 'vant';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import TopicRelationList from './topic_relation_list.vue';
import { SEEKER, logIn, topic } from './topics/fixtures';
import { community } from '@zokly/protocol';

describe('the user’s own topic lists', () => {
  it('lists titles and one-line texts of the kind asked, pages by ten, and ends with the end text', async () => {
    const fake = useFakeRuntime();
    logIn(fake);
    const wrapper = await mountScreen(fake, TopicRelationList, {
      id: 'topic_relation_list',
      params: { topicType: 3 },
    });
    // Ten topics fill the page. They keep the fixture's marker 0, so the next start is 0 + 10 =
    // 10.
    const first = await fake.respondTo(community.relatedTopics, {
      resultStatus: 0,
      resultData: Array.from({ length: 10 }, (_, i) => topic({ id: i + 1 })),
    });
    expect(first.para).toEqual({
      topicType: 3,
      startIndex: 0,
      rowNumber: 10,
      ...SEEKER,
      key: expect.any(String),
    });
    const entries = wrapper.findAll('.entry');
    expect(entries).toHaveLength(10);
    expect(entries[0].find('.title').text()).toBe('面试');
    // The fixture holds this text escaped, so the entry shows it after decoding.
    expect(entries[0].find('.content').text()).toBe('带上健康证');
    // no counts, pictures or names on these entries
    expect(entries[0].text()).toBe('面试带上健康证');

    wrapper.findComponent(List).vm.$emit('load');
    await flushPromises();
    const next = await fake.respondTo(community.relatedTopics, { resultStatus: 1, resultData: [] });
    expect(next.para).toMatchObject({ startIndex: 10 });
    expect(wrapper.text()).toContain('已经是最后一条记录啦');

    // Found before the second page was answered and still on show after it. Index 4 is the topic
    // with id 5.
    await entries[4].trigger('click');
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'topic_detail',
      options: { params: { topicId: 5 } },
    });
  });
});
