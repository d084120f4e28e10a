/*
 * Adapts a browser Storage to StoreApi, with undefined where getItem() gives null for an absent
 * key.
 */
import type { StoreApi } from '../types';

export function createWebStore(storage: Storage = window.localStorage): StoreApi {
  return {
    get: (key) => storage.getItem(key) ?? undefined,
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  };
}
