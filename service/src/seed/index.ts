import type { LngLat } from '@zokly/protocol';
import type { Config } from '../config.js';
import type { DB } from '../db/database.js';
import { exclusive } from '../db/engine.js';
import { anyUser } from '../db/repo/users.js';
import { openMediaStore, type MediaStore } from '../media/store/index.js';
import { seedAccounts } from './accounts.js';
import { seedPositions } from './positions.js';
import { seedSections } from './sections.js';
import { seedResumes } from './resumes.js';
import { seedBlacklist } from './blacklist.js';
import { seedRecords } from './records.js';
import { seedCommunity } from './community.js';
import { seedChat } from './chat.js';
import { seedTalent } from './talent.js';
import { seedEmployer } from './employer.js';

/**
 * What the demo data needs from the rest of the service, handed in by the app, so that the
 * seed stays data and repository calls.
 */
export interface SeedTools {
  /** a password as the accounts keep it */
  hashPassword(password: string): Promise<string>;
  /** the district a point lies in; '' when none is known */
  districtOf(point: LngLat): string;
}

export interface SeedInput extends SeedTools {
  config: Config;
  now: Date;
  /** where the demo pictures and video go */
  media: MediaStore;
}

export type Seeder = (db: DB, input: SeedInput) => Promise<void>;

/** Runs in order on the first start; later seeders may use what earlier ones made. */
export const seeders: Seeder[] = [
  seedAccounts,
  seedSections,
  seedPositions,
  seedResumes,
  seedBlacklist,
  seedRecords,
  seedCommunity,
  seedChat,
  seedTalent,
  seedEmployer,
];

/** The demo data, written once: on a database without users. */
export async function seedDemo(
  db: DB,
  config: Config,
  tools: SeedTools,
  now = new Date(),
  media: MediaStore = openMediaStore(config),
): Promise<boolean> {
  // checked again under the lock: services starting together on one database seed it once
  if (await anyUser(db)) return false;
  return exclusive(db, 'demo-seed', async (trx) => {
    if (await anyUser(trx)) return false;
    for (const seeder of seeders) await seeder(trx, { ...tools, config, now, media });
    return true;
  });
}
