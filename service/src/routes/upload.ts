import multipart from '@fastify/multipart';
import { SESSION_ENDED, UPLOAD_PATH } from '@zokly/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, userOfToken } from '../auth/sessions.js';
import { MESSAGES } from '../envelope.js';
import {
  multipartLimits,
  refusalBeforeReading,
  refused,
  takeVideoUpload,
  type UploadReply,
} from '../media/upload.js';

/** The phone tells a gone session from any refusal by the status every operation uses for it. */
const sessionGone = (): UploadReply => ({
  result: 'ERROR',
  message: SESSION_ENDED.message,
  resultStatus: SESSION_ENDED.status,
  resultMessage: SESSION_ENDED.message,
});

/** The resume video upload: a multipart POST from the signed-in seeker's session. */
export async function videoUploadRoutes(app: FastifyInstance): Promise<void> {
  const maxBytes = app.config.videoMaxBytes;
  await app.register(multipart, { limits: multipartLimits(maxBytes) });

  app.post(
    UPLOAD_PATH,
    async (request: FastifyRequest, reply: FastifyReply): Promise<UploadReply> => {
      const user = await userOfToken(app.db, bearerToken(request.headers.authorization));
      const early = !user
        ? sessionGone()
        : user.type !== 'P'
          ? refused(MESSAGES.wrongType)
          : refusalBeforeReading(request, maxBytes);
      if (early || !user) {
        // what the phone is still sending is not read: the connection closes after this answer
        reply.header('Connection', 'close');
        return early ?? sessionGone();
      }
      return takeVideoUpload(app, request, user);
    },
  );
}
