/*
 * Mounts the preview screen on the fake runtime and checks that it plays its address at once,
 * reports an unplayable video, and pauses when left. The media methods are replaced by spies, so
 * no real playback takes place.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountScreen, useFakeRuntime } from '../../test/fakeRuntime';
import ResumeVideo from './resume_video.vue';

/**
 * Installs the fake runtime and the spies before mounting, because the screen is expected to call
 * `play` as soon as it opens.
 */
async function open(vsrc: string) {
  const fake = useFakeRuntime();
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  const wrapper = await mountScreen(fake, ResumeVideo, { id: 'resume_video', params: { vsrc } });
  return { fake, wrapper, play, pause, video: wrapper.find('video') };
}

describe('the video preview', () => {
  it('plays the address it was given at once', async () => {
    const { wrapper, play, video } = await open('/zok/img/resume/7-20261220093000.mp4');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('视频简历预览');
    expect((video.element as HTMLVideoElement).src).toContain(
      '/zok/img/resume/7-20261220093000.mp4',
    );
    expect(play).toHaveBeenCalled();
  });

  it('a video that cannot be played says 无效的视频资源 and goes back', async () => {
    const { fake, video } = await open('/zok/img/resume/gone.mp4');
    await video.trigger('error');
    // The second error checks that repeated failures still lead to one alert and one close.
    await video.trigger('error');
    await flushPromises();
    expect(fake.alerts()).toEqual(['无效的视频资源']);
    expect(fake.screens.closed).toEqual(['resume_video']);
  });

  it('back pauses the video and closes', async () => {
    const { fake, pause } = await open('blob:local');
    fake.screens.back();
    await flushPromises();
    expect(pause).toHaveBeenCalled();
    expect(fake.screens.closed).toEqual(['resume_video']);
  });
});
