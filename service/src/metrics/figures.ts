import { Counter, Gauge, Histogram } from 'prom-client';
import { registry } from './registry.js';

/**
 * The service's own figures. Labels only ever take values from a fixed set (an operation's
 * root and name, a route's pattern, a status, a kind): never a field's value or an address,
 * which would be a new series for every phone and could carry what a phone typed.
 */
export const requests = new Counter({
  name: 'zokly_requests_total',
  help: 'Requests answered, by operation (root/name, or the route for other addresses), HTTP status and the envelope resultStatus',
  labelNames: ['op', 'status', 'result'] as const,
  registers: [registry],
});

export const requestSeconds = new Histogram({
  name: 'zokly_request_duration_seconds',
  help: 'Time from a request arriving to its answer sent, by operation and HTTP status',
  labelNames: ['op', 'status'] as const,
  // a search answers in milliseconds, an upload of a video may take seconds
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers: [registry],
});

export const refusals = new Counter({
  name: 'zokly_refusals_total',
  help: 'Requests refused before or by their operation, by kind of refusal',
  labelNames: ['kind'] as const,
  registers: [registry],
});

export const chatStreamsOpen = new Gauge({
  name: 'zokly_chat_streams_open',
  help: 'Conversations open as server-sent event streams',
  registers: [registry],
});

export type UploadKind = 'picture' | 'video';

const uploads = new Counter({
  name: 'zokly_uploads_total',
  help: 'Pictures and videos taken in and kept, by kind',
  labelNames: ['kind'] as const,
  registers: [registry],
});

const uploadBytes = new Counter({
  name: 'zokly_upload_bytes_total',
  help: 'Bytes of the pictures and videos taken in and kept, by kind',
  labelNames: ['kind'] as const,
  registers: [registry],
});

// every kind is there from the start, so that a rate over it is 0 rather than no data
for (const kind of ['picture', 'video'] as const) {
  uploads.inc({ kind }, 0);
  uploadBytes.inc({ kind }, 0);
}

/** A picture or a video taken in and kept, with its size. */
export function countUpload(kind: UploadKind, bytes: number): void {
  uploads.inc({ kind });
  uploadBytes.inc({ kind }, bytes);
}

export type MediaStoreOperation = 'write' | 'read' | 'delete';

const mediaStoreErrors = new Counter({
  name: 'zokly_media_store_errors_total',
  help: 'Failed writes, reads and deletes of the store that keeps the pictures and videos',
  labelNames: ['operation'] as const,
  registers: [registry],
});

for (const operation of ['write', 'read', 'delete'] as const)
  mediaStoreErrors.inc({ operation }, 0);

/** A write, read or delete of a picture or a video that failed in the media store. */
export function countMediaStoreError(operation: MediaStoreOperation): void {
  mediaStoreErrors.inc({ operation });
}

/** Runs a media store call and counts it when it fails; the failure goes on as it was. */
export async function countingStoreErrors<T>(
  operation: MediaStoreOperation,
  call: () => Promise<T>,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    countMediaStoreError(operation);
    throw error;
  }
}
