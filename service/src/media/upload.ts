import { stat } from 'node:fs/promises';
import { isRecordingName, UPLOAD_UID, type UploadAnswer } from '@zokly/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isAccessKey } from '../auth/accessKey.js';
import type { SessionUser } from '../auth/sessions.js';
import type { DB } from '../db/database.js';
import { resumeOf, setResumeVideo } from '../db/repo/resumes.js';
import { beginVideoUpload, endVideoUpload, withSeekerVideo } from '../db/repo/videoUploads.js';
import { MESSAGES } from '../envelope.js';
import {
  discardVideo,
  keepVideo,
  NotAVideo,
  receiveVideo,
  removeVideo,
  videoNameFor,
  VideoTooLarge,
  type ReceivedVideo,
} from './videos.js';
import type { StoreLog } from './store/index.js';
import { countUpload } from '../metrics/figures.js';

export const UPLOAD_MESSAGES = {
  noFile: '请选择要上传的视频',
  oneFile: '一次只能上传一个视频',
  notVideo: '视频格式不正确，请重新录制',
  tooLarge: (mb: number) => `视频太大，请上传${mb}MB以内的视频`,
  saved: '视频上传成功',
  interrupted: '视频上传中断，请重新上传',
  deleted: '视频已删除，上传已取消',
} as const;

/** an upload still noted as coming in a day after it began was cut off with its process */
const STALE_UPLOAD_MS = 24 * 60 * 60_000;

const megabytes = (bytes: number) => Number((bytes / 1048576).toFixed(2));

export type UploadReply = UploadAnswer & { resultStatus?: number; resultMessage?: string };

export const refused = (message: string): UploadReply => ({ result: 'ERROR', message });

interface Received {
  fields: Record<string, string>;
  video?: ReceivedVideo;
  /** the name the phone sent the file with */
  phoneName: string;
}

/**
 * Reads the parts in the order they come (a phone may send its fields after the file): the
 * one file is streamed to a temporary file as it arrives, the fields are kept. `begins` hears
 * the file's name before its first byte is read.
 */
async function receiveParts(
  request: FastifyRequest,
  dataDir: string,
  begins: (phoneName: string) => Promise<void>,
): Promise<Received> {
  const received: Received = { fields: {}, phoneName: '' };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        received.phoneName = part.filename || part.fieldname;
        await begins(received.phoneName);
        received.video = await receiveVideo(dataDir, part.file);
      } else if (typeof part.value === 'string') {
        received.fields[part.fieldname] = part.value;
      }
    }
    return received;
  } catch (error) {
    if (received.video) await discardVideo(received.video);
    throw error;
  }
}

/** Why an upload cannot be taken, from what the multipart reader threw. */
function refusalOf(error: unknown, maxBytes: number): string | undefined {
  if (error instanceof NotAVideo) return UPLOAD_MESSAGES.notVideo;
  if (error instanceof VideoTooLarge) return UPLOAD_MESSAGES.tooLarge(megabytes(maxBytes));
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return UPLOAD_MESSAGES.tooLarge(megabytes(maxBytes));
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return UPLOAD_MESSAGES.oneFile;
  }
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return UPLOAD_MESSAGES.noFile;
  // a phone that went away mid-upload hears nothing, but it is no fault of the service's
  if (
    code === 'ECONNRESET' ||
    code === 'ERR_STREAM_PREMATURE_CLOSE' ||
    code === 'FST_PREMATURE_CLOSE'
  ) {
    return UPLOAD_MESSAGES.interrupted;
  }
  return undefined;
}

/**
 * The note in the database that an upload is coming in, from its first byte to its end
 * (whichever way it ends), under the name a delete on the phone would give it.
 */
function uploadNote(db: DB, userId: number) {
  let id: number | undefined;
  return {
    async begin(phoneName: string) {
      const now = Date.now();
      const name = isRecordingName(phoneName, userId) ? phoneName : '';
      const at = new Date(now).toISOString();
      id = await beginVideoUpload(
        db,
        { userId, name, at },
        new Date(now - STALE_UPLOAD_MS).toISOString(),
      );
    },
    id: () => id,
    async end() {
      if (id !== undefined) await endVideoUpload(db, id);
    },
  };
}

type UploadNote = ReturnType<typeof uploadNote>;

/**
 * Keeps a received video in the store, records it as the seeker's, then removes the one it
 * replaced: a refusal or a failure before this point leaves the previous video as it was. A
 * video the seeker deleted while it came in is not recorded (undefined): the delete
 * cancelled its upload.
 *
 * The file goes into the store before the record names it and outside the record's lock, so
 * that a store that takes its time holds up no other write, and a store that fails changes
 * no record. A file that no record ends up naming is taken out of the store again.
 */
async function record(
  app: FastifyInstance,
  log: StoreLog,
  user: SessionUser,
  upload: number,
  video: ReceivedVideo,
  phoneName: string,
): Promise<string | undefined> {
  const now = new Date();
  const name = videoNameFor(user.id, phoneName, video.type, now);
  await keepVideo(app.media, video, name);
  const unlessRecorded = async (current: string | undefined) => {
    if (current !== name) await removeVideo(app.media, user.id, name, log);
  };
  let outcome: { kept: boolean; before: string };
  try {
    outcome = await withSeekerVideo(app.db, user.id, async (trx) => {
      const before = (await resumeOf(trx, user.id))?.videoName ?? '';
      if (!(await endVideoUpload(trx, upload))) return { kept: false, before };
      await setResumeVideo(trx, user.id, name, now.toISOString());
      return { kept: true, before };
    });
  } catch (error) {
    // a record that cannot be read now may still name the file: it stays then
    const current = await resumeOf(app.db, user.id).then(
      (resume) => resume?.videoName,
      () => name,
    );
    await unlessRecorded(current);
    throw error;
  }
  if (!outcome.kept) {
    await unlessRecorded(outcome.before);
    return undefined;
  }
  if (outcome.before && outcome.before !== name) {
    await removeVideo(app.media, user.id, outcome.before, log);
  }
  return name;
}

/** What the multipart reader takes at most: one file of the largest size, and a few fields. */
export const multipartLimits = (maxBytes: number) =>
  ({ fileSize: maxBytes, files: 1, fields: 8, parts: 9, fieldSize: 1024 }) as const;

/** Why an upload is refused before a byte of it is read: no multipart body, or one too large. */
export function refusalBeforeReading(
  request: FastifyRequest,
  maxBytes: number,
): UploadReply | undefined {
  if (!request.isMultipart()) return refused(UPLOAD_MESSAGES.noFile);
  if (Number(request.headers['content-length']) > maxBytes + 64 * 1024) {
    return refused(UPLOAD_MESSAGES.tooLarge(megabytes(maxBytes)));
  }
  return undefined;
}

async function receiveAndRecord(
  app: FastifyInstance,
  request: FastifyRequest,
  user: SessionUser,
  note: UploadNote,
): Promise<UploadReply> {
  const maxBytes = app.config.videoMaxBytes;
  let received: Received;
  try {
    received = await receiveParts(request, app.config.dataDir, (name) => note.begin(name));
  } catch (error) {
    const refusal = refusalOf(error, maxBytes);
    if (refusal === undefined) throw error;
    return refused(refusal);
  }
  const { fields, video, phoneName } = received;
  const id = note.id();
  const refusal =
    !video || id === undefined
      ? UPLOAD_MESSAGES.noFile
      : !isAccessKey(fields.key, app.config.accessKey)
        ? MESSAGES.badKey
        : fields[UPLOAD_UID] !== String(user.id)
          ? MESSAGES.notYou
          : undefined;
  if (refusal || !video || id === undefined) {
    if (video) await discardVideo(video);
    return refused(refusal ?? UPLOAD_MESSAGES.noFile);
  }
  try {
    const { size } = await stat(video.temp);
    const videoName = await record(app, request.log, user, id, video, phoneName);
    if (videoName === undefined) {
      await discardVideo(video);
      return refused(UPLOAD_MESSAGES.deleted);
    }
    countUpload('video', size);
    return { result: 'OK', message: UPLOAD_MESSAGES.saved, videoName };
  } catch (error) {
    await discardVideo(video);
    throw error;
  }
}

/**
 * The resume video upload of a signed-in seeker: one file and the field "UID", which must be
 * the seeker. Size and type are checked while the file streams in, so nothing large is held
 * in memory.
 */
export async function takeVideoUpload(
  app: FastifyInstance,
  request: FastifyRequest,
  user: SessionUser,
): Promise<UploadReply> {
  const note = uploadNote(app.db, user.id);
  try {
    return await receiveAndRecord(app, request, user, note);
  } finally {
    await note.end();
  }
}
