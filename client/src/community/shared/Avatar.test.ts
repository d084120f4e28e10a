/*
 * Mounts the avatar with a photo name and checks where its image points: to the file under the
 * profile root, or to the fallback picture when the name is empty or loading fails.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { useFakeRuntime } from '../../../test/fakeRuntime';
import Avatar from './Avatar.vue';
import { PICTURES } from './pictures';

describe('the avatar of the community', () => {
  it.each([
    ['a photo that loads shows from the profile root', 'me.jpg', false, '/zok/img/myinfo/me.jpg'],
    ['a photo that cannot be loaded falls back', 'gone.jpg', true, PICTURES.unloginChat],
    ['no photo shows the fallback at once', '', false, PICTURES.unloginChat],
  ])('%s', async (_why, photo, fails, shown) => {
    useFakeRuntime();
    const wrapper = mount(Avatar, { props: { photo } });
    // The failed load is played by firing the error event; awaiting it lets Vue redraw before src
    // is read.
    if (fails) await wrapper.find('img').trigger('error');
    expect(wrapper.find('img').attributes('src')).toBe(shown);
  });
});
