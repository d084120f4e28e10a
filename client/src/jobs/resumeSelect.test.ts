/*
 * Tests the chooser that asks which resume types to send. Confirming fires sendResume at the
 * opener, and both confirming and giving up run the opener's closeMask action before the chooser
 * fades out. The tests therefore look at events and actions separately, and move the fake clock to
 * see the chooser go.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import ResumeSelect from './resumeSelect.vue';

async function open() {
  const fake = useFakeRuntime();
  fake.screens.open('jobDetail');
  const wrapper = await mountScreen(fake, ResumeSelect, {
    id: 'resumeSelect',
    opener: 'jobDetail',
  });
  return { fake, wrapper };
}

const press = (wrapper: VueWrapper, label: string) =>
  wrapper
    .findAll('button')
    .find((b) => b.text() === label)!
    .trigger('click');
const untick = (wrapper: VueWrapper, label: string) =>
  wrapper
    .findAll('.van-checkbox')
    .find((c) => c.text() === label)!
    .trigger('click');

describe('the resume-type chooser', () => {
  // Both types start ticked, so each row names what to untick: nothing gives 3 for both, without
  // video leaves 1 for text, without text leaves 2 for video. sendApplication takes the same
  // values.
  it.each([
    [[], '3'],
    [['视频简历'], '1'],
    [['文本简历'], '2'],
  ])(
    'with %j unticked sends resumeType %s, lifts the mask and fades out',
    async (unticked, type) => {
      const { fake, wrapper } = await open();
      expect(wrapper.text()).toContain('请选择您希望投递的简历');
      for (const label of unticked) await untick(wrapper, label);
      await press(wrapper, '确 认');
      expect(fake.screens.fired).toEqual([
        { target: 'jobDetail', event: 'sendResume', detail: { resumeType: type } },
      ]);
      expect(fake.screens.actions).toEqual([
        { target: 'jobDetail', action: 'closeMask', args: [] },
      ]);
      // The choice is sent while the chooser is still on screen; it is gone only once the 200 ms
      // have passed.
      expect(fake.screens.find('resumeSelect')).toBeDefined();
      await fake.advance(200);
      expect(fake.screens.find('resumeSelect')).toBeUndefined();
    },
  );

  it('keeps the chooser open with 需要至少选择一种简历类型。 when nothing is ticked', async () => {
    const { fake, wrapper } = await open();
    await untick(wrapper, '文本简历');
    await untick(wrapper, '视频简历');
    await press(wrapper, '确 认');
    // Waits well beyond the 200 ms fade, so a chooser that was merely slow to close would be
    // noticed.
    await fake.advance(1000);
    expect(fake.alerts()).toEqual(['需要至少选择一种简历类型。']);
    expect(fake.screens.fired).toEqual([]);
    expect(fake.screens.find('resumeSelect')).toBeDefined();
  });

  it.each(['放弃', 'back'])('gives up on %s: the mask lifts and nothing is sent', async (how) => {
    const { fake, wrapper } = await open();
    // The system back key has to lift the mask just as the button does, or the opener would stay
    // dimmed with no chooser over it.
    if (how === 'back') fake.screens.back();
    else await press(wrapper, '放弃');
    await fake.advance(200);
    expect(fake.screens.fired).toEqual([]);
    expect(fake.screens.actions).toEqual([{ target: 'jobDetail', action: 'closeMask', args: [] }]);
    expect(fake.screens.find('resumeSelect')).toBeUndefined();
  });
});
