import { existsSync } from 'node:fs';
import { mkdir, readdir, stat } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadDotEnv, readConfig, type Config } from './config.js';
import { copyFolder } from './backup/files.js';
import { backupMediaStore, mediaStoreOf } from './backup/media.js';
import { dumpPostgres, DUMP_FILE, NoPgDump } from './backup/postgres.js';
import { backupDatabase, DATABASE_FILE } from './backup/sqlite.js';

/** the folder a backup goes to when none is named: beside where the command was typed */
const defaultFolder = (now: Date) =>
  `zokly-backup-${now.toISOString().slice(0, 19).replace(/[-:]/g, '').replace('T', '-')}`;

const isInside = (folder: string, parent: string) => {
  const path = relative(parent, folder);
  return path === '' || (!path.startsWith('..') && !isAbsolute(path));
};

/** Why a folder cannot take a backup, if it cannot. */
async function refusalOf(target: string, config: Config): Promise<string | undefined> {
  if (isInside(target, config.dataDir)) {
    return `the backup folder ${target} is inside the data folder ${config.dataDir}: name one outside it, or it is lost with the data`;
  }
  const entries = await readdir(target).catch(() => []);
  if (entries.length > 0) return `the backup folder ${target} is not empty: name a new one`;
  return undefined;
}

/**
 * Backs up everything the service keeps, read from the same settings as the service: the
 * database first (one snapshot), then the pictures and videos, then the update descriptors
 * and packages. Each thing copied is one line of what `say` hears.
 */
export async function backup(
  config: Config,
  env: NodeJS.ProcessEnv,
  target: string,
  say: (line: string) => void,
): Promise<void> {
  const sqlite = join(config.dataDir, DATABASE_FILE);
  if (!config.databaseUrl && !existsSync(sqlite)) {
    throw new Error(
      `there is no database at ${sqlite}: set ZOKLY_DATA_DIR (or DATABASE_URL) as the service has it`,
    );
  }
  await mkdir(target, { recursive: true });
  if (config.databaseUrl) {
    const file = join(target, DUMP_FILE);
    await dumpPostgres(config.databaseUrl, file);
    say(`database: PostgreSQL, pg_dump -Fc → ${file} (${(await stat(file)).size} bytes)`);
  } else {
    const file = join(target, DATABASE_FILE);
    await backupDatabase(config.dataDir, file);
    say(`database: ${sqlite} → ${file} (${(await stat(file)).size} bytes)`);
  }
  say(await backupMediaStore(mediaStoreOf(config.media, config.dataDir), target));
  const updates = await copyFolder(join(config.dataDir, 'update'), join(target, 'update'));
  const files = updates.pictures + updates.videos + updates.others;
  say(
    files === 0
      ? 'update descriptors and packages: none'
      : `update descriptors and packages: ${files} files, ${updates.bytes} bytes → ${join(target, 'update')}`,
  );
}

/** npm run backup -- [folder]: the folder is named from where the command was typed. */
async function main(args: string[]): Promise<number> {
  loadDotEnv(resolve('.env'));
  loadDotEnv(resolve('../.env'));
  const config = readConfig();
  if (args.length > 1) {
    console.error('usage: npm run backup -- [folder]   (a new or empty folder)');
    return 2;
  }
  const target = resolve(
    process.env.INIT_CWD ?? process.cwd(),
    args[0] ?? defaultFolder(new Date()),
  );
  const refusal = await refusalOf(target, config);
  if (refusal) {
    console.error(refusal);
    return 2;
  }
  try {
    await backup(config, process.env, target, (line) => console.log(line));
  } catch (error) {
    const incomplete = existsSync(target) ? ` (${target} holds an incomplete backup)` : '';
    const message = error instanceof Error ? error.message : String(error);
    console.error(`backup failed: ${message}${incomplete}`);
    return error instanceof NoPgDump ? 2 : 1;
  }
  console.log(
    `backup complete: ${target} (to restore it, see "Backups and restore" in the README)`,
  );
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`backup failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
