import { APP_ID } from '@zokly/protocol';
import { PLATFORMS, PROMPT_TITLE, updateFiles } from '../updateFiles.js';

export interface Release {
  version: string;
  /** the new build's start page: on the web, the package a phone installs */
  startPage: string;
  /** the prompt's message; the version's name when not given */
  note?: string;
}

/** the package's file name: one per version, so that a cache on the way never mixes two */
export const packageName = (version: string) => `zokly-web-${version}.html`;

/**
 * Publishes a release to the phones: the package first, then the package descriptor, then the
 * prompt, so that a phone that hears of the version finds its package in place. Answers what
 * it wrote.
 */
export function publishRelease(dataDir: string, release: Release): string[] {
  const files = updateFiles(dataDir);
  const { version } = release;
  const name = packageName(version);
  const url = `/update/packages/${name}`;
  const forEach = <T>(entry: T) => Object.fromEntries(PLATFORMS.map((p) => [p, entry]));
  const note = release.note || `Zokly V${version}`;
  files.writePackage(name, release.startPage);
  files.writeDescriptor(
    'updateAuto.json',
    JSON.stringify({ appid: APP_ID, ...forEach({ version, url }) }, null, 2),
  );
  // the prompt's address is the client's own: opening it starts the new build
  files.writeDescriptor(
    'update.json',
    JSON.stringify(
      { appid: APP_ID, ...forEach({ version, title: PROMPT_TITLE, note, url: '/' }) },
      null,
      2,
    ),
  );
  return [url, '/updateAuto.json', '/update.json'];
}
