/*
 * Mounts the picture viewer on a fake runtime, fires an event that hands it its pictures, and
 * checks the slides, the dots and the closing.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import TopicImage from './topic_image.vue';

describe('the picture viewer', () => {
  it('shows one slide and one dot per picture, opened at the one asked, and closes by its icon', async () => {
    const fake = useFakeRuntime();
    const wrapper = await mountScreen(fake, TopicImage, { id: 'topic_image' });
    const src = ['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg'];
    // The pictures arrive by event after mounting, so the flush has to come before the checks.
    // `first` counts from zero: 2 makes the third dot active.
    fake.screens.fire('topic_image', 'imagePath', { src, first: 2 });
    await flushPromises();
    expect(wrapper.findAll('.slide img').map((i) => i.attributes('src'))).toEqual(src);
    expect(wrapper.findAll('.dot').map((d) => d.classes().includes('active'))).toEqual([
      false,
      false,
      true,
      false,
    ]);
    await wrapper.find('.close').trigger('click');
    expect(fake.screens.closed).toEqual(['topic_image']);
  });
});
