/*
 * Runs pickPhoto and useInstantPhoto against a fake runtime whose sheet and camera answers are set
 * before the picker starts. The first group checks what each screen's row leads to, how pictures
 * are named and which choices end without a picture. The second follows an upload from the choice
 * to the service's answer. Every case makes its own fake, so the exact lists compared hold that
 * case's calls alone.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { resume } from '@zokly/protocol';
import { useFakeRuntime } from '../../../test/fakeRuntime';
import { pickPhoto, type PhotoScreen } from './index';
import { useInstantPhoto } from './useInstantPhoto';

const photo = (name = 'IMG_1.PNG') => new File(['picture'], name, { type: 'image/png' });

describe('the photo picker of each screen', () => {
  // Columns after the screen: second button, sheet title, shape, quality, front camera, folder. A
  // row without a title expects an empty message.
  it.each<[PhotoScreen, string, string, object, number, boolean, string]>([
    ['resume', '从相册中选取', '', { kind: 'width', width: 480 }, 0.6, true, 'resume'],
    ['myinfo', '相册', '', { kind: 'square', size: 320 }, 1, false, 'camera'],
    ['bmyinfo', '相册', '', { kind: 'square', size: 320 }, 1, false, 'camera'],
    ['company', '相册', '', { kind: 'square', size: 640 }, 1, false, 'camera'],
    ['topic', '相册', '请选择照片', { kind: 'square', size: 480 }, 0.8, false, 'camera'],
  ])(
    '%s: sheet "拍照"/%s, its camera, folder and encoding',
    async (screen, second, title, shape, quality, front, folder) => {
      const fake = useFakeRuntime();
      // Button 0 leads to the camera and 1 to the gallery, so the answer prepared next has to be
      // of the matching kind.
      fake.answerActionSheet(0);
      fake.answerCamera('picture', photo('shot.jpg'));
      const choice = await pickPhoto(screen);
      expect(fake.dialogs[0]).toMatchObject({
        kind: 'actionSheet',
        message: title,
        buttons: ['拍照', second],
      });
      expect(fake.cameraCalls).toEqual([{ kind: 'picture', front }]);
      expect(fake.encodings.map((e) => [e.shape, e.quality])).toEqual([[shape, quality]]);
      // Narrows the union so that `photo` can be read below, and stops the case if the picker
      // backed out.
      if (choice.kind !== 'picked') throw new Error('nothing picked');
      expect(choice.photo.base64).toBe('jpeg1');
      // the capture is kept in the screen's private folder under the name handed back
      expect([...(fake.folders.get(folder)?.keys() ?? [])]).toEqual([choice.photo.name]);
    },
  );

  it('a gallery pick gets a new name with the picked file’s extension and is not stored', async () => {
    const fake = useFakeRuntime();
    fake.answerActionSheet(1);
    fake.answerCamera('gallery', photo('holiday.photo.PNG'));
    const choice = await pickPhoto('resume');
    if (choice.kind !== 'picked') throw new Error('nothing picked');
    // A UUID without its four hyphens leaves 32 hex digits. The extension starts at the last dot,
    // so "holiday.photo.PNG" gives ".PNG", its case kept.
    expect(choice.photo.name).toMatch(/^[0-9a-f]{32}\.PNG$/);
    expect(choice.photo.source).toBe('gallery');
    expect(fake.folders.get('resume')).toBeUndefined();
  });

  // An undefined button ends before a source is known. With 0 or 1 no picture is prepared, and the
  // result names the source that was left.
  it.each([
    ['the sheet cancelled', undefined, { kind: 'dismissed' }],
    ['the camera left', 0, { kind: 'cancelled', source: 'camera' }],
    ['the gallery left', 1, { kind: 'cancelled', source: 'gallery' }],
  ])('%s encodes nothing', async (_case, button, expected) => {
    const fake = useFakeRuntime();
    fake.answerActionSheet(button);
    expect(await pickPhoto('myinfo')).toEqual(expected);
    expect(fake.encodings).toEqual([]);
  });
});

describe('a photo uploaded at once', () => {
  function setUp() {
    const fake = useFakeRuntime();
    fake.storeData.set('type', 'P');
    fake.storeData.set('uvo', JSON.stringify([{ id: 7, name: '13800000001', nikename: '小李' }]));
    const stored: string[] = [];
    const view = useInstantPhoto({
      screen: 'myinfo',
      op: resume.seekerPhoto,
      id: () => 7,
      onStored: (name) => stored.push(name),
    });
    // Sets the address a refusal returns to; it has to come before choosing, since that address
    // starts out empty.
    view.showLoaded('http://img/old.jpg');
    const choose = async () => {
      fake.answerActionSheet(1);
      fake.answerCamera('gallery', photo());
      void view.choose();
      // Lets the sheet, the gallery and the encoding finish, so that the upload is waiting when a
      // case answers it.
      await flushPromises();
    };
    return { fake, view, stored, choose };
  }

  it('shows the new picture at once and sends id and photo', async () => {
    const { fake, view, stored, choose } = setUp();
    await choose();
    // Checked before any answer is given: the picked picture's address has already replaced the
    // loaded one.
    expect(view.shown.value).toMatch(/^fake:\/\/picture\//);
    expect(fake.waitingShown).toBe(true);
    const sent = await fake.respondTo(resume.seekerPhoto, {
      resultStatus: 0,
      resultData: [{ photo: 'n.jpg' }],
    });
    expect(sent.address).toBe('/zokApiV2.0.2/ws/userpost/resultQ');
    expect(sent.para).toMatchObject({ id: 7, photo: 'jpeg1' });
    expect(stored).toEqual(['n.jpg']);
    expect(fake.toasts()).toEqual([]);
  });

  it('a refusal brings back the picture shown at loading, also after an accepted upload', async () => {
    const { fake, view, choose } = setUp();
    await choose();
    await fake.respondTo(resume.seekerPhoto, { resultStatus: 0, resultData: [{ photo: 'n.jpg' }] });
    // The first upload was accepted as n.jpg, yet the second one's refusal must restore old.jpg,
    // because only showLoaded moves the address kept for that.
    await choose();
    await fake.respondTo(resume.seekerPhoto, { resultStatus: 1, resultMessage: '失败' });
    expect(view.shown.value).toBe('http://img/old.jpg');
    // The toast is a fixed text; the refusal's own message is not shown.
    expect(fake.toasts()).toEqual(['当前用户太多，请稍后再试']);
  });
});
