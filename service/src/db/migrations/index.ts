import type { Migration } from 'kysely/migration';
import * as initial from './2026-12-23-001-initial.js';

/** Every migration by its date-prefixed name; add new ones at the end. */
export const migrations: Record<string, Migration> = {
  '2026-12-23-001-initial': initial,
};
