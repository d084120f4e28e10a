/*
 * Takes an installation through its two halves: install() checks a downloaded page and stores a
 * build identifier, and startInstalledBuild() turns that identifier into a new address. The window
 * is a plain object with a Map as its storage and a location that only notes where it was sent, so
 * nothing navigates. The stored identifier is the one link between the halves.
 */
import { describe, expect, it } from 'vitest';
import { createFakeRuntime } from '../../../test/fakeRuntime';
import { buildAddress, createWebTransfer, PENDING_BUILD } from './transfer';

/**
 * Has the two things install() looks for: the div with the id app and a module script.
 */
const CLIENT_PAGE =
  '<!doctype html><html><head><script type="module" src="/assets/index-abc.js"></script></head>' +
  '<body><div id="app"></div></body></html>';

function fakeWindow(search = '') {
  const items = new Map<string, string>();
  const replaced: string[] = [];
  const win = {
    location: { pathname: '/', search, hash: '', replace: (to: string) => void replaced.push(to) },
    localStorage: {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    },
  } as unknown as Pick<Window, 'location' | 'localStorage'>;
  return { win, items, replaced };
}

async function folderWith(content: string) {
  const folder = await createFakeRuntime().runtime.files.folder('update');
  await folder.write('zokly-web.html', content);
  return folder;
}

describe('installing a new build on the web', () => {
  it('accepts the start page of a client build and loads it at the next start, once', async () => {
    const { win, items, replaced } = fakeWindow('?from=share');
    const transfer = createWebTransfer({ window: win, newId: () => 'b7' });
    expect(transfer.startInstalledBuild()).toBe(false);

    expect(await transfer.install(await folderWith(CLIENT_PAGE), 'zokly-web.html')).toBe(true);
    expect(items.get(PENDING_BUILD)).toBe('b7');

    // A new transfer on the same window plays the next start: it can know of the build only
    // through the storage.
    const nextStart = createWebTransfer({ window: win });
    expect(nextStart.startInstalledBuild()).toBe(true);
    expect(replaced).toEqual(['/?from=share&build=b7']);
    // The identifier is removed before the address is replaced; if it stayed, each start would
    // load the page again.
    expect(nextStart.startInstalledBuild()).toBe(false);
  });

  it.each([
    ['an error page', '<html><body>Not Found</body></html>'],
    ['an empty download', ''],
    ['a page without scripts', '<div id="app"></div>'],
  ])('refuses %s', async (_case, content) => {
    // The empty download fails for having no text, the error page for lacking the mount point, and
    // the last page has the mount point but no module script.
    const { win, items } = fakeWindow();
    const transfer = createWebTransfer({ window: win });
    expect(await transfer.install(await folderWith(content), 'zokly-web.html')).toBe(false);
    // A refusal returns before an identifier is stored, so the next start does not change the
    // address.
    expect(items.has(PENDING_BUILD)).toBe(false);
  });

  it('keeps the path and the hash of the address and replaces an older build number', () => {
    // Setting the parameter overwrites the one already there: '?build=old' becomes '?build=new'
    // and does not carry both.
    expect(buildAddress({ pathname: '/app/', search: '?build=old', hash: '#x' }, 'new')).toBe(
      '/app/?build=new#x',
    );
  });
});
