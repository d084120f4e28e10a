import multipart from '@fastify/multipart';
import { SESSION_ENDED, UPLOAD_PATH, suspendedUntil } from '@zokly/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, sessionOfToken } from '../auth/sessions.js';
import { MESSAGES } from '../envelope.js';
import {
  multipartLimits,
  refusalBeforeReading,
  refused,
  takeVideoUpload,
  type UploadReply,
} from '../media/upload.js';

/** The phone tells a gone session from any refusal by the status every operation uses for it. */
const sessionGone = (message: string = SESSION_ENDED.message): UploadReply => ({
  result: 'ERROR',
  message,
  resultStatus: SESSION_ENDED.status,
  resultMessage: message,
});

/** The resume video upload: a multipart POST from the signed-in seeker's session. */
export async function videoUploadRoutes(app: FastifyInstance): Promise<void> {
  const maxBytes = app.config.videoMaxBytes;
  await app.register(multipart, { limits: multipartLimits(maxBytes) });

  app.post(
    UPLOAD_PATH,
    async (request: FastifyRequest, reply: FastifyReply): Promise<UploadReply> => {
      const session = await sessionOfToken(app.db, bearerToken(request.headers.authorization));
      const user = session && 'user' in session ? session.user : null;
      // a suspended seeker is told until when, as every operation tells them
      const early = !user
        ? sessionGone(
            session && 'suspendedUntil' in session
              ? suspendedUntil(session.suspendedUntil)
              : undefined,
          )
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
