import type { Runtime } from '../types';
import { createWebDevice } from './device';
import { createWebDialogs } from './dialogs';
import { createWebFiles } from './files';
import { createWebGeo } from './geo';
import { createWebHttp } from './http';
import { ScreenStack } from './screenStack';
import { createWebShare } from './share';
import { createWebStore } from './store';
import { createWebTimers } from './timers';
import { unsupportedCamera, unsupportedMaps, unsupportedTransfer } from './unsupported';

export interface WebRuntime extends Runtime {
  screens: ScreenStack;
}

export function createWebRuntime(): WebRuntime {
  const device = createWebDevice();
  return {
    screens: new ScreenStack(undefined, () => device.quit()),
    store: createWebStore(),
    http: createWebHttp(),
    dialogs: createWebDialogs(),
    geo: createWebGeo(),
    maps: unsupportedMaps,
    camera: unsupportedCamera,
    files: createWebFiles(),
    transfer: unsupportedTransfer,
    device,
    share: createWebShare(),
    timers: createWebTimers(),
  };
}
