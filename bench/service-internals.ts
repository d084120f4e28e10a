/**
 * Every piece of the service that the bench reaches into, in one place: the data generator
 * needs the schema, the seed's catalogue and cities, and the replay of the map search needs
 * the repository function that writes its statements. Everything else the bench measures goes
 * through the running service, as a phone would.
 */
export { readConfig } from '../service/src/config.js';
export { migrate, openDatabase } from '../service/src/db/database.js';
export { migrations } from '../service/src/db/migrations/index.js';
export type { Database } from '../service/src/db/schema.js';
export { positionsAround } from '../service/src/db/repo/positions.js';
export { seedDemo } from '../service/src/seed/index.js';
export { seedTools } from '../service/src/app.js';
export { COMPANY_KIND, COMPANY_PREFIX, TITLES } from '../service/src/seed/catalogue.js';
export { DEMO_CITIES } from '../service/src/seed/cities.js';
export { pick, seededRandom } from '../service/src/seed/random.js';

/** The service's entry point, started as a child process. */
export const SERVER_ENTRY = 'service/src/server.ts';

/** The file `openDatabase` opens in the data folder. */
export const DATABASE_FILE = 'zokly.sqlite';
export { findTalent } from '../service/src/db/repo/talent.js';
export { companyOfEmployer } from '../service/src/db/repo/companies.js';
export { logRequests } from '../service/src/requestLog.js';
export { logStream } from '../service/src/logStream.js';
