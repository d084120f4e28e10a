import type { Runtime } from './types';

export type * from './types';

let current: Runtime | undefined;

/** Installs the platform: the web build at boot, the fake runtime in tests. */
export function installRuntime(next: Runtime): void {
  current = next;
}

function installed(): Runtime {
  if (!current) throw new Error('runtime not installed');
  return current;
}

/** The platform of the running client; every part is looked up when used. */
export const runtime: Runtime = {
  get screens() {
    return installed().screens;
  },
  get store() {
    return installed().store;
  },
  get http() {
    return installed().http;
  },
  get dialogs() {
    return installed().dialogs;
  },
  get geo() {
    return installed().geo;
  },
  get maps() {
    return installed().maps;
  },
  get camera() {
    return installed().camera;
  },
  get files() {
    return installed().files;
  },
  get transfer() {
    return installed().transfer;
  },
  get device() {
    return installed().device;
  },
  get share() {
    return installed().share;
  },
  get timers() {
    return installed().timers;
  },
  get speech() {
    return installed().speech;
  },
};
