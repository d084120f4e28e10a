/*
 * Checks the community home through a fake runtime: the sections in the first segment, the latest
 * topics in the second and the user's own entries in the third. `open` prepares login, storage and
 * tab host before mounting, then fires `sectionInit`, and the tests play the service by answering
 * the requests that follow. The latest topics are requested only once their segment is shown, so
 * those tests call `showLatest` before they answer. Likes and replies are checked on both sides of
 * the answer, since a card may change only after the service has accepted the action.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import SectionList from './section_list.vue';
import { SEEKER, VISITOR, logIn, topic } from './topics/fixtures';
import { community } from '@zokly/protocol';

/**
 * The two counts differ for every section but the first, so swapped counts would show: the third
 * has 20 topics and a focus count of 2.
 */
const SECTIONS = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  sectionTitle: `版块${i + 1}`,
  topicCount: 10 * i,
  focusCount: i,
}));

/**
 * Login and stored sections are set before mounting so that the screen finds them when it starts.
 * `stored` is the service's whole answer, not the bare list.
 */
async function open(options: { loggedIn?: boolean; stored?: unknown; inTabHost?: boolean } = {}) {
  const fake = useFakeRuntime();
  if (options.loggedIn) logIn(fake);
  if (options.stored !== undefined)
    fake.storeData.set('sectionList', JSON.stringify(options.stored));
  // With the host opened and made the main screen, the home is its child and not the screen on
  // top, which is the situation the gate's `opener` exists for.
  if (options.inTabHost) {
    fake.screens.open('index');
    fake.screens.setMain('index');
  }
  const wrapper = await mountScreen(fake, SectionList, {
    id: 'section_list',
    parent: options.inTabHost ? 'index' : undefined,
  });
  // The home hears this event from outside, so the test fires it by hand, after mounting, when
  // there is a screen to receive it.
  fake.screens.fire('section_list', 'sectionInit');
  await flushPromises();
  const showLatest = async () => {
    await wrapper.findAll('.van-tab')[1].trigger('click');
    await flushPromises();
  };
  // Limited to the second segment. Segments count from 1 here, while the tab tapped in
  // `showLatest` has index 1.
  const cards = () => wrapper.findAll('[data-segment="2"] .topic-card');
  return { fake, wrapper, showLatest, cards };
}

describe('the community home', () => {
  it('shows the stored sections at once, then the answer, which it stores', async () => {
    const stored = { resultStatus: 0, resultData: SECTIONS.slice(0, 2) };
    const { fake, wrapper } = await open({ stored });
    const titles = () => wrapper.findAll('.section-title').map((t) => t.text());
    // The service has not answered yet, so these two titles can only come from storage.
    expect(titles()).toEqual(['版块1', '版块2']);
    const sent = await fake.respondTo(community.sections, {
      resultStatus: 0,
      resultData: SECTIONS,
    });
    expect(sent.para).toEqual({ ...VISITOR, key: expect.any(String) });
    expect(titles()).toHaveLength(10);
    expect(JSON.parse(fake.storeData.get('sectionList') ?? '')).toEqual({
      resultStatus: 0,
      resultData: SECTIONS,
    });
    // two, two and the rest; pictures for the first seven, and the tenth is named luntan_010
    expect(wrapper.findAll('.block').map((b) => b.findAll('.section').length)).toEqual([2, 2, 6]);
    const sections = wrapper.findAll('.section');
    expect(sections[9].attributes('data-picture')).toBe('luntan_010');
    expect(sections.map((s) => s.find('img.section-icon').exists())).toEqual([
      ...Array(7).fill(true),
      false,
      false,
      false,
    ]);
    expect(sections[2].text()).toContain('话题:20');
    expect(sections[2].text()).toContain('关注:2');

    await sections[2].trigger('click');
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'topic_list',
      options: { params: { sectionId: 3, sectionTitle: '版块3', topicCount: 20, focusCount: 2 } },
    });
  });

  // An empty list counts as no news: neither the sections on show nor the stored copy is replaced,
  // so the next start still has something to display.
  it('keeps the sections on show for an empty answer', async () => {
    const { fake, wrapper } = await open({
      stored: { resultStatus: 0, resultData: SECTIONS.slice(0, 1) },
    });
    await fake.respondTo(community.sections, { resultStatus: 0, resultData: [] });
    expect(wrapper.findAll('.section-title').map((t) => t.text())).toEqual(['版块1']);
    expect(JSON.parse(fake.storeData.get('sectionList') ?? '').resultData).toHaveLength(1);
  });

  it('loads five latest topics when the second segment first shows, and draws each card as received', async () => {
    const { fake, showLatest, cards } = await open({ loggedIn: true });
    await fake.respondTo(community.sections, { resultStatus: 0, resultData: SECTIONS });
    await showLatest();
    // untyped on purpose: a flag that came as the text "1" is no flag, and the card shows none
    const sent = await fake.respond(
      {
        resultStatus: 0,
        resultData: [
          topic({
            id: 33,
            isTop: 1,
            isEssential: 1,
            photo1: 'a.jpg',
            photo3: 'c.jpg',
            openTimes: 0,
          }),
          { ...topic({ id: 32, photo2: 'b.jpg', longitude: '', userId: 7 }), isTop: '1' },
          topic({ id: 31, title: '%3Cb%3Ehi%3C/b%3E' }),
        ],
      },
      'chatget/resultB',
    );
    // A first load sends no `id`. Only a pull adds one, to ask for what is newer than the topics
    // on show.
    expect(sent.para).toEqual({ rowNumber: 5, ...SEEKER, key: expect.any(String) });
    const [top, plain, markup] = cards();
    expect(top.findAll('.marker').map((m) => m.attributes('alt'))).toEqual(['置顶', '精华']);
    expect(top.find('.title').text()).toBe('面试');
    expect(top.find('.content').text()).toBe('带上健康证');
    // The preview shows the first picture, and the count goes by filled fields, not by the last
    // one used: photo1 and photo3 make two.
    expect(top.find('.preview img').attributes('src')).toBe('/zok/img/topic/small/a.jpg');
    expect(top.find('.preview .count').text()).toBe('2张图片');
    // A topic opened 0 times shows no view count at all, rather than a zero.
    expect(top.find('.views').exists()).toBe(false);
    // 1.11 km from the stored position, and the home shows it for one's own topics too
    expect(top.find('.distance').text()).toBe('1.11公里');
    expect(plain.findAll('.marker')).toHaveLength(0);
    // Card 32 has a file in photo2 only, and that alone brings up no preview.
    expect(plain.find('.preview').exists()).toBe(false);
    // An empty longitude fails `hasPlace`, so no distance is worked out. `Number('')` would be 0
    // and would otherwise pass as a real coordinate.
    expect(plain.find('.distance').exists()).toBe(false);
    // The title is unescaped to `<b>hi</b>` and must stay text. A real `b` element would mean that
    // users' input is rendered as markup.
    expect(markup.find('.title').text()).toBe('<b>hi</b>');
    expect(markup.find('.title b').exists()).toBe(false);
    expect(markup.find('.views').text()).toBe('浏览3次');

    await top.find('.upper').trigger('click');
    expect(fake.screens.opened.at(-1)).toMatchObject({
      id: 'topic_detail',
      options: { params: { topicId: 33 } },
    });
  });

  it('puts newer topics above on a pull, and says when there are none', async () => {
    const { fake, wrapper, showLatest, cards } = await open();
    await showLatest();
    await fake.respondTo(community.latestTopics, {
      resultStatus: 0,
      resultData: [topic({ id: 31 })],
    });
    // Emits the component's event directly in place of the touch gesture.
    const pull = () => wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    pull();
    const sent = await fake.respondTo(community.latestTopics, {
      resultStatus: 0,
      resultData: [topic({ id: 35 }), topic({ id: 34 })],
    });
    // 31 is the newest topic on show, and its id marks where the newer ones begin.
    expect(sent.para).toEqual({ rowNumber: 5, id: 31, ...VISITOR, key: expect.any(String) });
    // The new topics go above the old ones in the order received, without a reload of the list.
    expect(cards().map((c) => c.attributes('data-topic'))).toEqual(['35', '34', '31']);
    pull();
    await fake.respondTo(community.latestTopics, { resultStatus: 0, resultData: [] });
    expect(fake.toasts()).toEqual(['已经没有最新的话题啦.']);
    expect(cards()).toHaveLength(3);
  });

  it('asks a visitor to log in for a like, a reply or an entry of the third segment, and sends nothing', async () => {
    const { fake, wrapper, showLatest, cards } = await open();
    await showLatest();
    await fake.respondTo(community.latestTopics, { resultStatus: 0, resultData: [topic()] });
    // Counted after the topics have loaded, so that any request sent by the three taps would show
    // as a difference.
    const before = fake.requests.length;
    await cards()[0].find('.like').trigger('click');
    await cards()[0].find('.reply').trigger('click');
    await wrapper.findAll('.relation')[0].trigger('click');
    expect(fake.toasts()).toEqual(['请登录', '请登录', '请登录']);
    // Three taps give three toasts but one login, which stays open from the first tap on.
    expect(fake.screens.opened.map((o) => o.id)).toEqual(['login']);
    expect(fake.requests.length).toBe(before);
  });

  it('as a tab of the tab host, a like, a reply and an entry of the third segment open a login of the home’s own, so that backing out stays here', async () => {
    const { fake, wrapper, showLatest, cards } = await open({ inTabHost: true });
    await showLatest();
    await fake.respondTo(community.latestTopics, { resultStatus: 0, resultData: [topic()] });
    // Kept as functions so that each element is looked up at its own tap and not held across the
    // renders in between.
    const taps = [
      () => cards()[0].find('.like'),
      () => cards()[0].find('.reply'),
      () => wrapper.findAll('.relation')[0],
    ];
    const openers = [];
    for (const tap of taps) {
      await tap().trigger('click');
      openers.push(fake.screens.find('login')?.opener);
      // Closed after each tap, so that the next one has to open a login of its own and its opener
      // can be read.
      fake.screens.close('login');
    }
    expect(openers).toEqual(['section_list', 'section_list', 'section_list']);
  });

  it('a quick reply past the limit shows the service’s reason and keeps the dialog with its text', async () => {
    const { fake, showLatest, cards } = await open({ loggedIn: true });
    await showLatest();
    await fake.respondTo(community.latestTopics, { resultStatus: 0, resultData: [topic()] });
    await cards()[0].find('.reply').trigger('click');
    await flushPromises();
    // Looked up in the document, since the wrapper's search would miss a dialog rendered outside
    // the mounted tree.
    const field = document.querySelector<HTMLTextAreaElement>('.reply-dialog textarea');
    if (!field) throw new Error('no reply dialog');
    field.value = '说得好';
    // Setting `value` from a script fires no event, so without this one the component would not
    // learn of the text.
    field.dispatchEvent(new Event('input'));
    await flushPromises();
    document.querySelector<HTMLButtonElement>('.reply-dialog .reply-send')?.click();
    // The status means different things by request: 1 refuses a reply, whose success is 0, while a
    // like is counted only when its status is above 0.
    await fake.respondTo(community.reply, {
      resultStatus: 1,
      resultMessage: '操作过于频繁，请稍后再试',
    });
    expect(fake.toasts()).toEqual(['操作过于频繁，请稍后再试']);
    expect(document.querySelector<HTMLTextAreaElement>('.reply-dialog textarea')?.value).toBe(
      '说得好',
    );
  });

  it('likes and withdraws the like only once the service counted it', async () => {
    const { fake, showLatest, cards } = await open({ loggedIn: true });
    await showLatest();
    await fake.respondTo(community.latestTopics, {
      resultStatus: 0,
      resultData: [topic({ praiseCount: 2 })],
    });
    const like = () => cards()[0].find('.like');
    await like().trigger('click');
    // Still unpressed: the request is out, but the service has not counted the like.
    expect(like().attributes('data-state')).toBe('normal');
    const sent = await fake.respondTo(community.like, { resultStatus: 1, resultData: 1 });
    expect(sent.para).toEqual({ topicId: 31, ...SEEKER, key: expect.any(String) });
    expect(like().attributes('data-state')).toBe('pressed');
    expect(like().text()).toBe('3');
    await like().trigger('click');
    // Status 0 means nothing was withdrawn, so the card stays pressed at 3. The next tap therefore
    // sends `unlike` again, and its status 1 brings the count to 3 - 1 = 2.
    await fake.respondTo(community.unlike, { resultStatus: 0, resultData: 0 });
    expect(like().text()).toBe('3');
    await like().trigger('click');
    await fake.respondTo(community.unlike, { resultStatus: 1, resultData: 1 });
    expect(like().attributes('data-state')).toBe('normal');
    expect(like().text()).toBe('2');
    expect(fake.toasts()).toEqual([]);
  });

  it('sends a quick reply as typed, an empty one too, and counts it on the card', async () => {
    const { fake, showLatest, cards } = await open({ loggedIn: true });
    await showLatest();
    // untyped on purpose: a count that cannot be read shows nothing until a reply counts it
    await fake.respond(
      { resultStatus: 0, resultData: [{ ...topic(), replyCount: '' }] },
      'chatget/resultB',
    );
    await cards()[0].find('.reply').trigger('click');
    await flushPromises();
    const send = document.querySelector<HTMLButtonElement>('.reply-dialog .reply-send');
    expect(document.querySelector('.reply-dialog textarea')?.getAttribute('placeholder')).toBe(
      '回复内容',
    );
    // Nothing has been typed. The form does not check for an empty reply but leaves the refusal to
    // the service, whose message becomes the toast.
    send?.click();
    await flushPromises();
    const sent = await fake.respondTo(community.reply, {
      resultStatus: -1,
      resultMessage: '参数replyContent不能为空',
    });
    expect(sent.para).toEqual({
      topicId: 31,
      replyContent: '',
      ...SEEKER,
      key: expect.any(String),
    });
    expect(fake.toasts()).toEqual(['参数replyContent不能为空']);
    // A refused reply is not counted, so the unreadable count still shows as nothing.
    expect(cards()[0].find('.reply-count').text()).toBe('');
    // The same button is used again, since the refusal left the dialog open.
    send?.click();
    await fake.respondTo(community.reply, { resultStatus: 0, resultData: [] });
    expect(fake.toasts()).toEqual(['参数replyContent不能为空', '回复成功']);
    // The unreadable count is taken as 0, so the first accepted reply makes it 1.
    expect(cards()[0].find('.reply-count').text()).toBe('1');
  });
});
