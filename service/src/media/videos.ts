import { createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { randomBytes } from 'node:crypto';
import { isRecordingName } from '@zokly/protocol';
import { countingStoreErrors } from '../metrics/figures.js';
import { isWholeVideo } from './containers.js';

/**
 * Resume videos: streamed to a file beside their folder (never held in memory), checked from
 * their first bytes as they come and from their container's structure once whole, and
 * renamed into the resume folder under a name the service controls.
 */

export interface VideoType {
  /** the extension a name of the service's own making gets */
  ext: 'mp4' | 'mov' | '3gp' | 'webm';
  /** what a browser is told, so that it plays the file whatever its name says */
  mime: string;
}

/** How many bytes tell a video's type. */
export const HEAD_BYTES = 12;

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/**
 * The container of a video by its first bytes: an ISO media file has an `ftyp` box at its
 * start (MP4, QuickTime, 3GP by its brand); WebM and Matroska open with the EBML signature.
 */
export function videoTypeOf(head: Uint8Array): VideoType | undefined {
  if (
    head.length >= 4 &&
    head[0] === 0x1a &&
    head[1] === 0x45 &&
    head[2] === 0xdf &&
    head[3] === 0xa3
  ) {
    return { ext: 'webm', mime: 'video/webm' };
  }
  if (head.length < HEAD_BYTES || ascii(head, 4, 8) !== 'ftyp') return undefined;
  const brand = ascii(head, 8, 12);
  if (brand === 'qt  ') return { ext: 'mov', mime: 'video/quicktime' };
  if (brand.startsWith('3g')) return { ext: '3gp', mime: 'video/3gpp' };
  return { ext: 'mp4', mime: 'video/mp4' };
}

/** The type of a stored file, read from its first bytes; undefined for anything else. */
export async function storedVideoType(path: string): Promise<VideoType | undefined> {
  const file = await open(path, 'r').catch(() => undefined);
  if (!file) return undefined;
  try {
    const head = Buffer.alloc(HEAD_BYTES);
    const { bytesRead } = await file.read(head, 0, HEAD_BYTES, 0);
    return videoTypeOf(head.subarray(0, bytesRead));
  } finally {
    await file.close();
  }
}

export class NotAVideo extends Error {}
/** The upload stopped at the size cap (the multipart reader's stream ends there, cut short). */
export class VideoTooLarge extends Error {}

/** Passes a stream on once its first bytes are those of a video, and fails it otherwise. */
function videoCheck(found: (type: VideoType) => void): Transform {
  let head = Buffer.alloc(0);
  let checked = false;
  const check = (): Error | undefined => {
    checked = true;
    const type = videoTypeOf(head);
    if (!type) return new NotAVideo();
    found(type);
    return undefined;
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (!checked) {
        head = Buffer.concat([head, chunk]).subarray(0, HEAD_BYTES);
        if (head.length >= HEAD_BYTES) {
          const refused = check();
          if (refused) return done(refused);
        }
      }
      done(null, chunk);
    },
    flush(done) {
      done(checked ? null : (check() ?? null));
    },
  });
}

/** A video received in full, waiting beside its folder until it is recorded. */
export interface ReceivedVideo {
  temp: string;
  type: VideoType;
}

/**
 * Streams an upload into a temporary file of the data folder. Rejects with NotAVideo when its
 * first bytes, or the structure of the whole file, are not a video's, with VideoTooLarge when
 * the stream stopped at its size cap, and with the stream's own error otherwise; the
 * temporary file is gone then.
 */
export async function receiveVideo(dataDir: string, upload: Readable): Promise<ReceivedVideo> {
  const folder = join(dataDir, 'tmp');
  await mkdir(folder, { recursive: true });
  const temp = join(folder, `${randomBytes(12).toString('hex')}.part`);
  let type: VideoType | undefined;
  try {
    await pipeline(
      upload,
      videoCheck((t) => (type = t)),
      createWriteStream(temp),
    );
    // a file cut at the cap is no whole video, but what the phone hears is that it is too large
    if ((upload as Readable & { truncated?: boolean }).truncated) throw new VideoTooLarge();
    if (!type) throw new NotAVideo();
    const container = type.ext === 'webm' ? 'matroska' : 'iso';
    if (!(await isWholeVideo(temp, container))) throw new NotAVideo();
    return { temp, type };
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

/** Throws a received video away. */
export const discardVideo = (video: ReceivedVideo) => rm(video.temp, { force: true });

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The time as phones put it into their recordings' names: YYYYMMDDhhmmss. */
export const recordingTime = (now: Date): string =>
  `${now.getFullYear()}${[now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()].map(twoDigits).join('')}`;

/**
 * The name a video is kept under: the phone's own when it is a recording of this seeker's
 * (the phone finds its video again by that name), else one of the service's making.
 */
export function videoNameFor(
  userId: number,
  phoneName: string,
  type: VideoType,
  now: Date,
): string {
  if (isRecordingName(phoneName, userId)) return phoneName;
  return `${userId}-${recordingTime(now)}.${type.ext}`;
}

/** Moves a received video into the resume folder under its name. */
export async function keepVideo(
  dataDir: string,
  video: ReceivedVideo,
  name: string,
): Promise<void> {
  await countingStoreErrors('write', () =>
    rename(video.temp, join(dataDir, 'img', 'resume', name)),
  );
}

/** Removes a seeker's video file; a name that is not one of this seeker's recordings is left alone. */
export async function removeVideo(dataDir: string, userId: number, name: string): Promise<void> {
  if (!isRecordingName(name, userId)) return;
  await countingStoreErrors('delete', () =>
    rm(join(dataDir, 'img', 'resume', name), { force: true }),
  );
}
