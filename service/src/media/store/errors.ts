import { countMediaStoreError, type MediaStoreOperation } from '../../metrics/figures.js';

/**
 * The one way out for a store's faults: every operation of every store that fails for any
 * reason other than a missing file throws through here, so that what counts or reports them
 * sees each one once.
 */

export type StoreOperation = 'put' | 'get' | 'head' | 'delete' | 'list';

/** A store that could not do what it was asked; the service answers it as a fault of its own. */
export class MediaStoreError extends Error {
  constructor(
    readonly operation: StoreOperation,
    readonly key: string,
    options: { cause: unknown },
  ) {
    const reason = options.cause instanceof Error ? options.cause.message : String(options.cause);
    super(`media store ${operation} ${key} failed: ${reason}`, options);
    this.name = 'MediaStoreError';
  }
}

/** How the metrics name a store's operations: writes, reads (a look counts as one) and deletes. */
const COUNTED_AS: Record<StoreOperation, MediaStoreOperation> = {
  put: 'write',
  get: 'read',
  head: 'read',
  list: 'read',
  delete: 'delete',
};

export function storeFailed(operation: StoreOperation, key: string, cause: unknown): never {
  countMediaStoreError(COUNTED_AS[operation]);
  throw new MediaStoreError(operation, key, { cause });
}
