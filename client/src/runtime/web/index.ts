/*
 * Assembles the browser implementation of the runtime from its separate parts. The build worker is
 * started first because both the device and the transfer part receive it, and the device comes
 * next because the screen stack's callback quits through it. The remaining parts are created
 * independently of one another.
 */
import type { Runtime } from '../types';
import { createWebDevice } from './device';
import { createWebDialogs } from './dialogs/dialogs';
import { createWebFiles } from './files';
import { createWebGeo } from './geo';
import { createWebHttp } from './http';
import { ScreenStack } from './screens/screenStack';
import { createWebShare } from './share';
import { createWebStore } from './store';
import { createWebTimers } from './timers';
import { lazyMaps } from './maps/lazyMaps';
import type { WebMapsOptions } from './maps/maps';
import { createWebCamera } from './camera';
import { startWebTransfer } from './transfer';
import { createWebSpeech } from './speech';
import { startBuildWorker } from './pwa';

export interface WebRuntime extends Runtime {
  screens: ScreenStack;
}

export interface WebRuntimeOptions {
  /** the tile address, the route service and its key: the app's settings, handed in at boot */
  maps?: WebMapsOptions;
}

/**
 * Each call starts the worker and builds a fresh set of parts, so callers should keep the returned
 * object and share it. `options.maps` is read only when the map code loads.
 */
export function createWebRuntime(options: WebRuntimeOptions = {}): WebRuntime {
  const worker = startBuildWorker();
  const device = createWebDevice(window, worker);
  return {
    screens: new ScreenStack(undefined, () => device.quit()),
    store: createWebStore(),
    http: createWebHttp(),
    dialogs: createWebDialogs(),
    geo: createWebGeo(),
    // Leaflet loads with the first screen that draws a map, not at start
    maps: lazyMaps(() => import('./maps/maps').then((m) => m.createWebMaps(options.maps))),
    camera: createWebCamera(),
    files: createWebFiles(),
    transfer: startWebTransfer(worker),
    device,
    share: createWebShare(),
    timers: createWebTimers(),
    speech: createWebSpeech(),
  };
}
