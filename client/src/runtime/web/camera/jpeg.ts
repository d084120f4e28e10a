import type { PictureShape } from '../../types';
import { encodeOn, type EncodeAnswer, type EncodeJob } from './encode';

export interface JpegEncoderOptions {
  /** starts the encoding worker; undefined where the browser has no module workers */
  startWorker?: () => Worker;
  document?: Document;
}

const offscreenSupported = (): boolean =>
  typeof Worker !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined' &&
  'convertToBlob' in OffscreenCanvas.prototype;

const defaultWorker = () =>
  new Worker(new URL('./jpegWorker.ts', import.meta.url), { type: 'module', name: 'jpeg' });

function inWorker(startWorker: () => Worker, job: EncodeJob): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = startWorker();
    const done = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<EncodeAnswer>) => {
      done();
      if ('base64' in event.data) resolve(event.data.base64);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      done();
      event.preventDefault();
      reject(new Error('the encoding worker failed'));
    };
    worker.postMessage(job);
  });
}

function onPage(doc: Document, job: EncodeJob): Promise<string> {
  return encodeOn(
    job.picture,
    job.shape,
    job.quality,
    (width, height) => Object.assign(doc.createElement('canvas'), { width, height }),
    (canvas, quality) =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('no JPEG'))),
          'image/jpeg',
          quality,
        ),
      ),
  );
}

/**
 * JPEG Base64 of a picture, encoded in a worker where the browser has OffscreenCanvas (a big
 * photo then never stalls the screen), on a canvas of the page otherwise or when the worker
 * fails.
 */
export function createJpegEncoder(options: JpegEncoderOptions = {}) {
  const startWorker = options.startWorker ?? (offscreenSupported() ? defaultWorker : undefined);
  return async (picture: Blob, shape: PictureShape, quality = 1): Promise<string> => {
    const job: EncodeJob = { picture, shape, quality };
    if (startWorker) {
      try {
        return await inWorker(startWorker, job);
      } catch {
        // a worker that cannot start (a strict page policy) leaves the page's canvas
      }
    }
    return onPage(options.document ?? document, job);
  };
}
