import { addToBlacklist } from '../repo/blacklist.js';
import type { Seeder } from './index.js';

// away from Beijing, where the demo usually starts, so that no nearby position goes missing
const CITIES = ['310100', '440100', '510100'];

/** A few companies on the demo seeker's blacklist, one in each of three cities. */
export const seedBlacklist: Seeder = async (db, config, now) => {
  const seeker = await db
    .selectFrom('users')
    .select('id')
    .where('type', '=', 'P')
    .where('name', '=', config.demoSeeker.mobile)
    .executeTakeFirstOrThrow();
  for (const citycode of CITIES) {
    const company = await db
      .selectFrom('companies')
      .select('id')
      .where('citycode', '=', citycode)
      .orderBy('id')
      .executeTakeFirst();
    if (company) await addToBlacklist(db, seeker.id, company.id, now.toISOString());
  }
};
