import gcoord from 'gcoord';
import type { DeviceApi } from '../types';
import type { BuildWorker } from './pwa';

const DEVICE_ID_KEY = 'zok.deviceId';

function deviceId(storage: Storage): string {
  let id = storage.getItem(DEVICE_ID_KEY);
  if (!id) {
    id = crypto.randomUUID();
    storage.setItem(DEVICE_ID_KEY, id);
  }
  return id;
}

type NavigatorWithConnection = Navigator & {
  connection?: { type?: string; effectiveType?: string };
};

/** an address of this client's own start page: opening it means starting the newest build */
export function isClientStart(url: string, location: Pick<Location, 'origin' | 'href'>): boolean {
  try {
    const to = new URL(url, location.href);
    return to.origin === location.origin && (to.pathname === '/' || to.pathname === '/index.html');
  } catch {
    return false;
  }
}

export function createWebDevice(win: Window = window, worker?: BuildWorker): DeviceApi {
  const nav = win.navigator as NavigatorWithConnection;
  return {
    deviceId: deviceId(win.localStorage),
    platform: /iPhone|iPad|iPod/i.test(nav.userAgent) ? 'iOS' : 'Android',
    appVersion: __APP_VERSION__,
    appId: __APP_ID__,
    screenHeight: Math.round(win.innerHeight),
    networkType() {
      if (!nav.onLine) return 'none';
      const type = nav.connection?.type;
      if (type === 'wifi' || type === 'ethernet') return 'wifi';
      if (type === 'cellular') return 'cell';
      return 'unknown';
    },
    dial(number) {
      win.location.href = `tel:${encodeURIComponent(number)}`;
    },
    openUrl(url) {
      // the installed app restarts into a waiting build instead of opening itself in a tab
      if (worker && isClientStart(url, win.location)) void worker.restart();
      else win.open(url, '_blank', 'noopener');
    },
    openMapApp(to) {
      // the phone's own map application takes a geo: address in WGS-84
      const [lng, lat] = gcoord.transform([to.lng, to.lat], gcoord.BD09, gcoord.WGS84);
      const label = to.name ? `(${encodeURIComponent(to.name)})` : '';
      win.location.href = `geo:${lat},${lng}?q=${lat},${lng}${label}`;
    },
    restart() {
      if (worker) void worker.restart();
      else win.location.reload();
    },
    quit() {
      win.close();
      // a tab that scripts may not close is left on an empty page instead
      win.location.replace('about:blank');
    },
  };
}
