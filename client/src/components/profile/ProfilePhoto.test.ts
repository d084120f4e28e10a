/*
 * Mounts the photo row for user 7 and follows a click through the picker and the upload to the
 * picture shown. The fake runtime is set up before mounting, and the choose helper returns while
 * the upload is still unanswered, so a case can then accept it, refuse it or let it fail.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { useFakeRuntime } from '../../../test/fakeRuntime';
import { defaultPersonPicture } from '@/components/photo';
import ProfilePhoto from './ProfilePhoto.vue';
import { resume } from '@zokly/protocol';

async function open(photo: string) {
  const fake = useFakeRuntime();
  fake.storeData.set('type', 'P');
  fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '13800000001', nikename: '小李' }]));
  const wrapper = mount(ProfilePhoto, { props: { photo, userId: 7 }, global: { plugins: [Vant] } });
  const shown = () => wrapper.find('img').attributes('src');
  const choose = async () => {
    fake.answerActionSheet(0);
    fake.answerCamera('picture', new File(['p'], 'shot.jpg', { type: 'image/jpeg' }));
    await wrapper.find('.profile-photo').trigger('click');
    // The awaited click does not wait for the picker's own chain of promises; this does.
    await flushPromises();
  };
  return { fake, wrapper, shown, choose };
}

describe('the profile photo row', () => {
  it.each([
    ['the stored photo', 'me.jpg', '/zok/img/myinfo/me.jpg'],
    ['our own default picture without one', '', defaultPersonPicture],
  ])('shows %s', async (_case, photo, src) => {
    const { shown } = await open(photo);
    expect(shown()).toEqual(src);
  });

  it('uploads a new photo at once and tells the profile', async () => {
    const { fake, wrapper, choose } = await open('me.jpg');
    await choose();
    expect(fake.dialogs[0]).toMatchObject({ kind: 'actionSheet', buttons: ['拍照', '相册'] });
    expect(fake.cameraCalls).toEqual([{ kind: 'picture', front: false }]);
    expect(fake.encodings.map((e) => [e.shape, e.quality])).toEqual([
      [{ kind: 'square', size: 320 }, 1],
    ]);
    const sent = await fake.respondTo(resume.seekerPhoto, {
      resultStatus: 0,
      resultData: [{ photo: 'new.jpg' }],
    });
    expect(sent.para).toMatchObject({ id: 7, photo: 'jpeg1' });
    await flushPromises();
    // The outer list holds the events, the inner one an event's arguments: one event carrying the
    // name the service stored, not the capture's.
    expect(wrapper.emitted('changed')).toEqual([['new.jpg']]);
  });

  it('a photo that never reached the service does not stay shown', async () => {
    const { fake, shown, choose } = await open('me.jpg');
    await choose();
    // A lost request takes the other callback of callOp, which restores the picture without a
    // toast of its own. The single toast expected below is therefore the client's.
    await fake.failRequest('resultQ');
    expect(shown()).toBe('/zok/img/myinfo/me.jpg');
    expect(fake.toasts()).toEqual(['当前用户太多，请稍后再试']);
  });

  it('a refusal brings the loaded photo back with the toast', async () => {
    const { fake, shown, choose } = await open('me.jpg');
    await choose();
    // Proves the new picture was showing first; otherwise the check after the refusal would pass
    // even if nothing had changed.
    expect(shown()).not.toBe('/zok/img/myinfo/me.jpg');
    await fake.respondTo(resume.seekerPhoto, { resultStatus: 1 });
    expect(shown()).toBe('/zok/img/myinfo/me.jpg');
    expect(fake.toasts()).toEqual(['当前用户太多，请稍后再试']);
  });
});
