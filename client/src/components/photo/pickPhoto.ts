import { runtime } from '@/runtime';
import { PHOTO_ROWS, type PhotoScreen } from './rows';

export type PhotoSource = 'camera' | 'gallery';

/** A picture taken or picked, ready for its screen. */
export interface PickedPhoto {
  source: PhotoSource;
  picture: Blob;
  /**
   * its file name: the name the camera's file was kept under, or for a gallery pick a new
   * name with the picked file's extension
   */
  name: string;
  /** an address that shows it */
  url: string;
  /** the JPEG of the screen's encoding, as Base64 text without a prefix */
  base64: string;
}

/** What the user did: picked a photo, backed out of the sheet, or left the camera or gallery. */
export type PhotoChoice =
  | { kind: 'picked'; photo: PickedPhoto }
  | { kind: 'dismissed' }
  | { kind: 'cancelled'; source: PhotoSource };

/** A new name for every capture, valid as a file name. */
export const newPhotoName = (): string => crypto.randomUUID().replace(/-/g, '');

/** The picked file's extension, the dot included: the text from the last dot of its name. */
export function extensionOf(picture: Blob): string {
  const name = picture instanceof File ? picture.name : '';
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot) : '';
}

/** A picture in the screen's encoding. */
export const encodePhoto = (screen: PhotoScreen, picture: Blob): Promise<string> => {
  const row = PHOTO_ROWS[screen];
  return runtime.camera.toJpegBase64(picture, row.shape, row.quality);
};

/**
 * The photo picker of one screen: its action sheet, then the camera (the capture kept in the
 * screen's private folder) or the gallery, then the screen's encoding. What becomes of the
 * photo is the screen's: see `useInstantPhoto` for the screens that upload it at once.
 */
export async function pickPhoto(screen: PhotoScreen): Promise<PhotoChoice> {
  const row = PHOTO_ROWS[screen];
  const button = await runtime.dialogs.actionSheet({
    title: row.sheet.title,
    buttons: [...row.sheet.buttons],
    cancel: row.sheet.cancel,
  });
  if (button !== 0 && button !== 1) return { kind: 'dismissed' };
  const source: PhotoSource = button === 0 ? 'camera' : 'gallery';
  try {
    const picked = await (source === 'camera' ? fromCamera(screen) : fromGallery());
    if (!picked) return { kind: 'cancelled', source };
    const base64 = await encodePhoto(screen, picked.picture);
    return { kind: 'picked', photo: { source, ...picked, base64 } };
  } catch {
    // a camera, gallery or picture that fails is the same as one the user left
    return { kind: 'cancelled', source };
  }
}

async function fromCamera(screen: PhotoScreen) {
  const { camera } = PHOTO_ROWS[screen];
  const picture = await runtime.camera.takePicture({ front: camera.front, width: camera.width });
  if (!picture) return undefined;
  const name = newPhotoName() + (extensionOf(picture) || '.jpg');
  const folder = await runtime.files.folder(camera.folder);
  await folder.write(name, picture);
  return { picture, name, url: (await folder.localUrl(name)) ?? runtime.camera.localUrl(picture) };
}

async function fromGallery() {
  const picture = await runtime.camera.pickImage();
  if (!picture) return undefined;
  return {
    picture,
    name: newPhotoName() + extensionOf(picture),
    url: runtime.camera.localUrl(picture),
  };
}
