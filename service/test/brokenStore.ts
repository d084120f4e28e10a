import { Readable } from 'node:stream';
import { storeFailed } from '../src/media/store/errors.js';
import type { MediaStore } from '../src/media/store/index.js';

/**
 * The media store of a test's service, which can be made to break: after `failAfter(n)`, the
 * writes past the n-th reach the real store cut off half-way by an error, as a connection
 * that drops mid-upload does, so that what the store keeps of them is its own doing; after
 * `failDeletes()`, no file can be removed.
 */
export function breakableStore() {
  let writesLeft = Infinity;
  let deletesFail = false;
  return {
    failAfter(writes: number) {
      writesLeft = writes;
    },
    /** every removal fails from now on, as a store that refuses deletes does */
    failDeletes() {
      deletesFail = true;
    },
    around(store: MediaStore): MediaStore {
      return {
        ...store,
        async put(key, body) {
          if (writesLeft-- > 0) return store.put(key, body);
          return store.put(key, cutOff(body));
        },
        async delete(key) {
          if (deletesFail) storeFailed('delete', key, new Error('access denied'));
          return store.delete(key);
        },
      };
    },
  };
}

/** The first half of a file's bytes, then an error. */
function cutOff(body: Uint8Array | Readable): Readable {
  async function* half() {
    const chunks: Buffer[] = [];
    for await (const chunk of body instanceof Readable ? body : [body]) {
      chunks.push(Buffer.from(chunk as Uint8Array));
    }
    const whole = Buffer.concat(chunks);
    yield whole.subarray(0, whole.length >> 1);
    throw new Error('the connection to the store dropped');
  }
  return Readable.from(half());
}
