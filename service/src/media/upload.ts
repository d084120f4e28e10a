import multipart from '@fastify/multipart';
import { SESSION_ENDED, UPLOAD_PATH, UPLOAD_UID, type UploadAnswer } from '@zokly/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accessKeyCheck } from '../auth/accessKey.js';
import { bearerToken, userOfToken, type SessionUser } from '../auth/sessions.js';
import { resumeOf, setResumeVideo } from '../db/repo/resumes.js';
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

export const UPLOAD_MESSAGES = {
  noFile: '请选择要上传的视频',
  oneFile: '一次只能上传一个视频',
  notVideo: '视频格式不正确，请重新录制',
  tooLarge: (mb: number) => `视频太大，请上传${mb}MB以内的视频`,
  saved: '视频上传成功',
  interrupted: '视频上传中断，请重新上传',
} as const;

const megabytes = (bytes: number) => Number((bytes / 1048576).toFixed(2));

type Answer = UploadAnswer & { resultStatus?: number; resultMessage?: string };

const refused = (message: string): Answer => ({ result: 'ERROR', message });

/** The phone tells a gone session from any refusal by the status every operation uses for it. */
const sessionGone = (): Answer => ({
  result: 'ERROR',
  message: SESSION_ENDED.message,
  resultStatus: SESSION_ENDED.status,
  resultMessage: SESSION_ENDED.message,
});

interface Received {
  fields: Record<string, string>;
  video?: ReceivedVideo;
  /** the name the phone sent the file with */
  phoneName: string;
}

/**
 * Reads the parts in the order they come (a phone may send its fields after the file): the
 * one file is streamed to a temporary file as it arrives, the fields are kept.
 */
async function receiveParts(request: FastifyRequest, dataDir: string): Promise<Received> {
  const received: Received = { fields: {}, phoneName: '' };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        received.phoneName = part.filename || part.fieldname;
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
 * Records a received video as the seeker's, then removes the one it replaced: a refusal or a
 * failure before this point leaves the previous video as it was.
 */
async function record(
  app: FastifyInstance,
  user: SessionUser,
  video: ReceivedVideo,
  phoneName: string,
) {
  const { dataDir } = app.config;
  const now = new Date();
  const name = videoNameFor(user.id, phoneName, video.type, now);
  const previous = (await resumeOf(app.db, user.id))?.videoName ?? '';
  await keepVideo(dataDir, video, name);
  await setResumeVideo(app.db, user.id, name, now.toISOString());
  if (previous && previous !== name) await removeVideo(dataDir, user.id, previous);
  return name;
}

/**
 * The resume video upload: one file and the field "UID", which must be the signed-in seeker.
 * Size and type are checked while the file streams in, so nothing large is held in memory.
 */
export async function videoUploadRoutes(app: FastifyInstance): Promise<void> {
  const maxBytes = app.config.videoMaxBytes;
  const isAccessKey = accessKeyCheck(app.config.accessKey);
  await app.register(multipart, {
    limits: { fileSize: maxBytes, files: 1, fields: 8, parts: 9, fieldSize: 1024 },
  });

  app.post(UPLOAD_PATH, async (request: FastifyRequest, reply: FastifyReply): Promise<Answer> => {
    const user = await userOfToken(app.db, bearerToken(request.headers.authorization));
    const early = !user
      ? sessionGone()
      : user.type !== 'P'
        ? refused(MESSAGES.wrongType)
        : !request.isMultipart()
          ? refused(UPLOAD_MESSAGES.noFile)
          : Number(request.headers['content-length']) > maxBytes + 64 * 1024
            ? refused(UPLOAD_MESSAGES.tooLarge(megabytes(maxBytes)))
            : undefined;
    if (early || !user) {
      // what the phone is still sending is not read: the connection closes after this answer
      reply.header('Connection', 'close');
      return early ?? sessionGone();
    }

    let received: Received;
    try {
      received = await receiveParts(request, app.config.dataDir);
    } catch (error) {
      const refusal = refusalOf(error, maxBytes);
      if (refusal === undefined) throw error;
      return refused(refusal);
    }
    const { fields, video, phoneName } = received;
    const refusal = !video
      ? UPLOAD_MESSAGES.noFile
      : !isAccessKey(fields.key)
        ? MESSAGES.badKey
        : fields[UPLOAD_UID] !== String(user.id)
          ? MESSAGES.notYou
          : undefined;
    if (refusal || !video) {
      if (video) await discardVideo(video);
      return refused(refusal ?? UPLOAD_MESSAGES.noFile);
    }
    try {
      const videoName = await record(app, user, video, phoneName);
      return { result: 'OK', message: UPLOAD_MESSAGES.saved, videoName };
    } catch (error) {
      await discardVideo(video);
      throw error;
    }
  });
}
