import { randomBytes } from 'node:crypto';
import {
  mediaKey,
  removeUnnamed,
  type ImageFolder,
  type MediaStore,
  type StoreLog,
} from './store/index.js';
import { countUpload } from '../metrics/figures.js';
import { decodesInFull } from './decode.js';

/**
 * Pictures that phones send as Base64 JPEG text: checked from their bytes and decoded in
 * full, capped in size, and stored under names the service makes up, so that nothing a phone
 * sends ever names a path. Every picture of the service (profile, resume, company and topic
 * photos) goes through here; a topic picture is decoded in full for its small version.
 */

/** Large enough for a 640×640 photo at full quality, small enough to refuse anything else. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;

export const PICTURE_MESSAGES = {
  notJpeg: '图片格式不正确，请重新选择照片',
  tooLarge: '图片太大，请重新选择照片',
} as const;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The JPEG bytes of a phone's Base64 text, or the reason they are refused. */
export function decodeJpeg(
  text: string,
  maxBytes = PICTURE_MAX_BYTES,
): { bytes: Buffer } | { refusal: string } {
  // phones may wrap long Base64 lines; anything else that is not Base64 is refused
  const compact = text.replace(/[\r\n ]/g, '');
  if (compact.length > Math.ceil((maxBytes * 4) / 3) + 4) {
    return { refusal: PICTURE_MESSAGES.tooLarge };
  }
  if (!BASE64.test(compact)) return { refusal: PICTURE_MESSAGES.notJpeg };
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length > maxBytes) return { refusal: PICTURE_MESSAGES.tooLarge };
  if (!isJpeg(bytes)) return { refusal: PICTURE_MESSAGES.notJpeg };
  return { bytes };
}

/** A JPEG starts with its start-of-image marker and ends with its end-of-image marker. */
export function isJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length;
  return (
    n >= 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff &&
    bytes[n - 2] === 0xff &&
    bytes[n - 1] === 0xd9
  );
}

/** A new file name: random, so that no two uploads meet and none can be guessed. */
export const newPictureName = (): string => `${randomBytes(12).toString('hex')}.jpg`;

/**
 * Keeps a picture in one of the image folders and answers its new name. The store keeps it
 * whole or not at all.
 */
export async function savePicture(
  media: MediaStore,
  folder: ImageFolder,
  bytes: Uint8Array,
): Promise<string> {
  const name = newPictureName();
  await media.put(mediaKey(folder, name), bytes);
  return name;
}

/** Removes a picture that a newer one replaced; a name that is not one of ours is left alone. */
export async function removePicture(
  media: MediaStore,
  folder: ImageFolder,
  name: string,
  log: StoreLog,
): Promise<void> {
  if (!/^[0-9a-f]{24}\.jpg$/.test(name)) return;
  await removeUnnamed(media, mediaKey(folder, name), log);
}

/**
 * A phone's Base64 picture, checked and stored: its new name, or why it was refused. Its
 * pixels are all decoded first, since the image folders serve what they keep to every phone.
 */
export async function storePhonePicture(
  config: { pictureMaxBytes: number },
  media: MediaStore,
  folder: ImageFolder,
  text: string,
): Promise<{ name: string } | { refusal: string }> {
  const decoded = decodeJpeg(text, config.pictureMaxBytes);
  if ('refusal' in decoded) return decoded;
  if (!(await decodesInFull(decoded.bytes))) return { refusal: PICTURE_MESSAGES.notJpeg };
  const name = await savePicture(media, folder, decoded.bytes);
  countUpload('picture', decoded.bytes.length);
  return { name };
}

/**
 * Keeps the versions of one picture (a topic's small picture for the lists and its normal
 * one for the detail) in their folders under one new name, and answers the name. A version
 * that fails takes the ones kept before it away again.
 */
export async function savePictureVersions(
  media: MediaStore,
  versions: Array<{ folder: ImageFolder; bytes: Uint8Array }>,
): Promise<string> {
  const name = newPictureName();
  const kept: ImageFolder[] = [];
  try {
    for (const { folder, bytes } of versions) {
      await media.put(mediaKey(folder, name), bytes);
      kept.push(folder);
    }
  } catch (error) {
    await Promise.allSettled(kept.map((folder) => media.delete(mediaKey(folder, name))));
    throw error;
  }
  return name;
}

/** Removes a topic picture from both topic folders (a post that failed after saving it). */
export async function removeTopicPicture(
  media: MediaStore,
  name: string,
  log: StoreLog,
): Promise<void> {
  await removePicture(media, 'topic/normal', name, log);
  await removePicture(media, 'topic/small', name, log);
}
