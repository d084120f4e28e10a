/*
 * Mounts the report sheet in a small host over a fake runtime and drives it as a user does: a
 * reason is picked, a note perhaps typed and submitted, and the fake service then answers. Picking
 * 其他 sends nothing until its note is submitted; the other reasons go out at the pick. The checks
 * read the requests, the toasts and what is still on show.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import Vant from 'vant';
import { REPORT_NOTE_MAX, REPORT_REASONS, safety } from '@zokly/protocol';
import { useFakeRuntime } from '../../../test/fakeRuntime';
import ReportSheet from './ReportSheet.vue';
import type { ReportTarget } from './sendReport';

const REFUSED = {
  resultStatus: 1,
  resultMessage: '您已举报过，我们正在处理',
  resultData: [] as [],
};
const TAKEN = {
  resultStatus: 0,
  resultMessage: '举报已提交，我们会尽快处理',
  resultData: [] as [],
};

/**
 * The store is filled before mounting, so the user and type are there from the sheet's first
 * render. The host writes `update:show` back into `show`, which is how a test sees the sheet ask
 * to be closed.
 */
async function shown(target: ReportTarget = { kind: 'reply', itemId: 31 }) {
  const fake = useFakeRuntime();
  fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '13800000001', nikename: '小李' }]));
  fake.storeData.set('type', 'P');
  const show = ref(true);
  const Host = defineComponent({
    setup: () => () =>
      h(ReportSheet, {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        target,
      }),
  });
  const wrapper = mount(Host, { global: { plugins: [Vant] }, attachTo: document.body });
  await flushPromises();
  const pick = async (name: string) => {
    await wrapper
      .findAll('.van-action-sheet__item')
      .find((i) => i.text().trim() === name)!
      .trigger('click');
    await flushPromises();
  };
  const note = () => wrapper.find<HTMLTextAreaElement>('.report-note textarea');
  const submit = async () => {
    await wrapper.find('.report-note .van-button').trigger('click');
    await flushPromises();
  };
  return { fake, wrapper, show, pick, note, submit };
}

describe('the report sheet', () => {
  it('offers the six reasons in their order under 举报', async () => {
    const { wrapper } = await shown();
    expect(wrapper.find('.van-action-sheet__header').text()).toBe('举报');
    expect(wrapper.findAll('.van-action-sheet__name').map((n) => n.text())).toEqual([
      ...REPORT_REASONS,
    ]);
  });

  // The slice leaves out the sixth reason, 其他, which waits for a note. The id goes in as the
  // number 12 and is expected as '12', because sendReport turns it into a string.
  it.each(REPORT_REASONS.slice(0, 5))('sends %s at once and closes', async (reason) => {
    const { fake, show, pick } = await shown({ kind: 'user', itemId: 12 });
    await pick(reason);
    expect(show.value).toBe(false);
    const sent = await fake.respondTo(safety.report, TAKEN);
    expect(sent.para).toMatchObject({ kind: 'user', itemId: '12', reason });
    expect(fake.toasts()).toEqual(['举报已提交，我们会尽快处理']);
  });

  it('asks for a few words for 其他, counts them up to the limit, and sends them with 提交', async () => {
    const { fake, wrapper, pick, note, submit } = await shown();
    await pick('其他');
    expect(fake.pending()).toEqual([]);
    await note().setValue('费'.repeat(REPORT_NOTE_MAX + 5));
    expect(note().element.value).toHaveLength(REPORT_NOTE_MAX);
    await note().setValue('他让我先交两百块');
    // The sentence has eight characters, hence 8 before the slash.
    expect(wrapper.find('.van-field__word-limit').text()).toBe(`8/${REPORT_NOTE_MAX}`);
    await submit();
    const sent = await fake.respondTo(safety.report, TAKEN);
    expect(sent.para).toMatchObject({
      kind: 'reply',
      itemId: '31',
      reason: '其他',
      note: '他让我先交两百块',
    });
    expect(wrapper.find('.report-note').isVisible()).toBe(false);
  });

  it('sends no empty note', async () => {
    const { fake, pick, note, submit } = await shown();
    await pick('其他');
    // Three blanks are a truthy string, so the check in sendReport would let them through as a
    // note; the sheet itself has to stop them.
    await note().setValue('   ');
    await submit();
    expect(fake.pending()).toEqual([]);
    expect(fake.toasts()).toEqual(['请填写举报内容']);
  });

  it('shows a refusal in the service’s words and keeps the note for another try', async () => {
    const { fake, wrapper, pick, note, submit } = await shown();
    await pick('其他');
    await note().setValue('拉人去别的平台');
    await submit();
    await fake.respondTo(safety.report, REFUSED);
    expect(fake.toasts()).toEqual(['您已举报过，我们正在处理']);
    // A status other than 0 makes sendReport call `done(false)`, on which the note stays open with
    // its text.
    expect(wrapper.find('.report-note').isVisible()).toBe(true);
    expect(note().element.value).toBe('拉人去别的平台');
  });
});
