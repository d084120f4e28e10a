import type { PrivateFolder, TransferApi } from '../types';
import type { BuildWorker } from './pwa';

/**
 * On the web an application package is a new build of the client, published by the service
 * as the build's start page. Installing it checks that the downloaded page is one of this
 * client and marks it installed; the next start then loads the client once from a
 * cache-busting address, so that neither the browser nor a cache on the way can hand out the
 * old start page, and the new build's scripts (named by their content) come with it.
 * Where the offline worker serves the client, it is the worker that fetches the new build; the
 * build waits on the phone until the app starts again.
 */
export const PENDING_BUILD = 'zok.pendingBuild';
export const BUILD_PARAM = 'build';

export interface WebTransferOptions {
  window?: Pick<Window, 'location' | 'localStorage'>;
  /** a new identifier for each installation */
  newId?: () => string;
  worker?: BuildWorker;
}

/** a page that boots this client: it has the client's mount point and loads a module script */
export function isClientPage(html: string): boolean {
  return /<div\s+id=["']app["']/i.test(html) && /<script\b[^>]*type=["']module["']/i.test(html);
}

/** The address the next start loads: the same page with the build's identifier as a query. */
export function buildAddress(location: Pick<Location, 'pathname' | 'search' | 'hash'>, id: string) {
  const query = new URLSearchParams(location.search);
  query.set(BUILD_PARAM, id);
  return `${location.pathname}?${query.toString()}${location.hash}`;
}

export function createWebTransfer(options: WebTransferOptions = {}): TransferApi & {
  /** at start: loads an installed build from its cache-busting address; true when it does */
  startInstalledBuild(): boolean;
} {
  const win = options.window ?? window;
  const newId = options.newId ?? (() => Date.now().toString(36));
  return {
    async install(folder: PrivateFolder, file: string): Promise<boolean> {
      const html = await folder.readText(file);
      if (!html || !isClientPage(html)) return false;
      await options.worker?.findUpdate();
      win.localStorage.setItem(PENDING_BUILD, newId());
      return true;
    },
    startInstalledBuild() {
      const id = win.localStorage.getItem(PENDING_BUILD);
      if (!id) return false;
      win.localStorage.removeItem(PENDING_BUILD);
      win.location.replace(buildAddress(win.location, id));
      return true;
    },
  };
}

/** The transfer of a starting client: an installed build is loaded first. */
export function startWebTransfer(worker?: BuildWorker): TransferApi {
  const transfer = createWebTransfer({ worker });
  transfer.startInstalledBuild();
  return transfer;
}
