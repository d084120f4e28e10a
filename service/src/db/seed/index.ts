import type { Config } from '../../config.js';
import type { DB } from '../database.js';
import { seedAccounts } from './accounts.js';
import { seedPositions } from './positions.js';
import { seedSections } from './sections.js';
import { seedResumes } from './resumes.js';
import { seedBlacklist } from './blacklist.js';

export type Seeder = (db: DB, config: Config, now: Date) => Promise<void>;

/** Runs in order on the first start; later seeders may use what earlier ones made. */
export const seeders: Seeder[] = [
  seedAccounts,
  seedSections,
  seedPositions,
  seedResumes,
  seedBlacklist,
];

/** The demo data, written once: on a database without users. */
export async function seedDemo(db: DB, config: Config, now = new Date()): Promise<boolean> {
  const anyone = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (anyone) return false;
  await db.transaction().execute(async (trx) => {
    for (const seeder of seeders) await seeder(trx, config, now);
  });
  return true;
}
