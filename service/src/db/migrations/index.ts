import type { Migration } from 'kysely/migration';
import * as initial from './2026-12-23-001-initial.js';
import * as accounts from './2026-12-23-002-accounts.js';
import * as jobs from './2026-12-23-003-jobs.js';
import * as uniqueVisitors from './2026-12-24-001-unique-visitors.js';
import * as devOutbox from './2026-12-24-002-dev-outbox.js';
import * as searchIndexes from './2026-12-24-003-search-indexes.js';
import * as records from './2026-12-25-001-records.js';
import * as community from './2026-12-25-003-community.js';
import * as chat from './2026-12-25-004-chat.js';
import * as company from './2026-12-26-001-company.js';
import * as talent from './2026-12-26-003-talent.js';
import * as companyPositions from './2026-12-27-001-company-positions.js';
import * as oneCompanyPerEmployer from './2026-12-27-002-one-company-per-employer.js';
import * as videoUploads from './2026-12-28-001-video-uploads.js';
import * as trustAndSafety from './2027-01-02-001-trust-and-safety.js';

/** Every migration by its date-prefixed name; add new ones at the end. */
export const migrations: Record<string, Migration> = {
  '2026-12-23-001-initial': initial,
  '2026-12-23-002-accounts': accounts,
  '2026-12-23-003-jobs': jobs,
  '2026-12-24-001-unique-visitors': uniqueVisitors,
  '2026-12-24-002-dev-outbox': devOutbox,
  '2026-12-24-003-search-indexes': searchIndexes,
  '2026-12-25-001-records': records,
  '2026-12-25-003-community': community,
  '2026-12-25-004-chat': chat,
  '2026-12-26-001-company': company,
  '2026-12-26-003-talent': talent,
  '2026-12-27-001-company-positions': companyPositions,
  '2026-12-27-002-one-company-per-employer': oneCompanyPerEmployer,
  '2026-12-28-001-video-uploads': videoUploads,
  '2027-01-02-001-trust-and-safety': trustAndSafety,
};
