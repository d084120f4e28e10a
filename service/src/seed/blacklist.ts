import { addToBlacklist } from '../db/repo/blacklist.js';
import { firstCompanyIn } from '../db/repo/companies.js';
import { findUser } from '../db/repo/users.js';
import type { Seeder } from './index.js';

// away from Beijing, where the demo usually starts, so that no nearby position goes missing
const CITIES = ['310100', '440100', '510100'];

/** A few companies on the demo seeker's blacklist, one in each of three cities. */
export const seedBlacklist: Seeder = async (db, { config, now }) => {
  const seeker = await findUser(db, 'P', config.demoSeeker.mobile);
  if (!seeker) throw new Error('the demo seeker is seeded first');
  for (const citycode of CITIES) {
    const company = await firstCompanyIn(db, citycode);
    if (company !== undefined) await addToBlacklist(db, seeker.id, company, now.toISOString());
  }
};
