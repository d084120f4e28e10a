import { sql } from 'kysely';
import defaults from '../../zokly.defaults.json' with { type: 'json' };
import type { Config } from './config.js';
import type { DB } from './db/database.js';
import { isPostgres } from './db/engine.js';
import { hasPostgis } from './db/repo/positions.pg.js';

/** Where the pictures and videos are kept, as the start line names it. */
export function describeMedia(config: Config): string {
  const { media } = config;
  if (media.kind === 'folder') return `data folder ${config.dataDir}`;
  const at = media.endpoint ? ` at ${media.endpoint}` : '';
  return `s3://${media.bucket}/${media.prefix}${at}${media.pathStyle ? ' (path-style)' : ''}`;
}

export interface DatabaseState {
  engine: 'sqlite' | 'postgresql';
  postgis: boolean;
  /** what serves the searches by a piece of a title or a name */
  keywordIndex: string;
}

export async function databaseState(db: DB): Promise<DatabaseState> {
  if (!isPostgres(db)) return { engine: 'sqlite', postgis: false, keywordIndex: 'FTS5 trigram' };
  const { rows } = await sql<{ found: boolean }>`SELECT EXISTS (SELECT 1 FROM pg_indexes
    WHERE schemaname = current_schema() AND indexname = 'positions_title_trgm') AS found`.execute(
    db,
  );
  return {
    engine: 'postgresql',
    postgis: await hasPostgis(db),
    keywordIndex: rows[0]?.found === true ? 'pg_trgm' : 'none (pg_trgm missing: full scans)',
  };
}

/** The one line a successful start logs: what runs, where, on what. */
export function startLine(config: Config, state: DatabaseState, address: string) {
  const processes = config.workers > 0 ? `${config.workers} workers` : 'one process';
  const media = describeMedia(config);
  return {
    fields: { address, ...state, workers: config.workers, media },
    msg:
      `Zokly is running at ${address}: ${state.engine}, PostGIS ${state.postgis ? 'on' : 'off'}, ` +
      `keyword index ${state.keywordIndex}, ${processes}, media in ${media}`,
  };
}

/** The demo accounts for the one trying it out; a password is shown only if it is the README's. */
export function demoAccountsLine(config: Config): string {
  const shown = (account: Config['demoSeeker'], setting: string, fallback: string) =>
    `${account.mobile} (password ${
      `${account.mobile}:${account.password}` === fallback ? account.password : `from ${setting}`
    })`;
  return (
    `demo accounts: job seeker ${shown(config.demoSeeker, 'ZOKLY_DEMO_SEEKER', defaults.demoSeeker)}, ` +
    `employer ${shown(config.demoEmployer, 'ZOKLY_DEMO_EMPLOYER', defaults.demoEmployer)}`
  );
}

/** Said once at start when PostgreSQL runs without PostGIS: the service works, only slower. */
export const NO_POSTGIS =
  'PostGIS is not in this database (creating it takes a superuser): searches around a point run on plain indexes; to have it, run CREATE EXTENSION postgis as a superuser before the first start';
