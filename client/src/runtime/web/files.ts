/*
 * Keeps blobs in one IndexedDB object store and presents it as named folders. The database is
 * opened on first use and shared by the folders of one FilesApi, while each operation takes its
 * own transaction.
 */
import type { FilesApi, PrivateFolder } from '../types';

const DB_NAME = 'zok-files';
const STORE = 'files';

/**
 * The handlers must be attached in the same turn in which the request is made, before its event
 * can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Private folders kept in IndexedDB; a file's key is "folder/name". */
export function createWebFiles(idb: IDBFactory | undefined = globalThis.indexedDB): FilesApi {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () => {
    if (!idb) return Promise.reject(new Error('no private storage'));
    // The promise is kept rather than the database, so that calls arriving during the opening
    // share one request.
    opened ??= new Promise((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      // Runs when the database is first created. The store has no key path, so every put must pass
      // its key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return opened;
  };
  // A transaction commits itself once it has no pending requests, so it cannot be kept for later;
  // callers make their request as soon as this resolves.
  const tx = async (mode: IDBTransactionMode) =>
    (await database()).transaction(STORE, mode).objectStore(STORE);
  const urls = new Map<string, string>();

  return {
    // Opening the database here makes a browser without storage fail at once, not at the first
    // read.
    async folder(name: string): Promise<PrivateFolder> {
      await database();
      const key = (file: string) => `${name}/${file}`;
      const read = async (file: string) => {
        const value: unknown = await request((await tx('readonly')).get(key(file)));
        return value instanceof Blob ? value : undefined;
      };
      return {
        name,
        exists: async (file) => (await request((await tx('readonly')).count(key(file)))) > 0,
        read,
        readText: async (file) => (await read(file))?.text(),
        async write(file, content) {
          const blob = typeof content === 'string' ? new Blob([content]) : content;
          await request((await tx('readwrite')).put(blob, key(file)));
        },
        async remove(file) {
          await request((await tx('readwrite')).delete(key(file)));
        },
        async list() {
          // The keys of all folders come back. For folder "a", "a/b.jpg" becomes "b.jpg", while
          // the slash in the prefix keeps out "ab/c.jpg".
          const keys = await request((await tx('readonly')).getAllKeys());
          return keys
            .map(String)
            .filter((k) => k.startsWith(`${name}/`))
            .map((k) => k.slice(name.length + 1));
        },
        async localUrl(file) {
          const blob = await read(file);
          if (!blob) return undefined;
          // The address from an earlier call for the same file stops working here, so users of it
          // must take the new one.
          const old = urls.get(key(file));
          if (old) URL.revokeObjectURL(old);
          const url = URL.createObjectURL(blob);
          urls.set(key(file), url);
          return url;
        },
      };
    },
  };
}
