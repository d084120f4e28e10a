/**
 * The map search the sections measure, on either engine: jobget resultA 5 km around a point, at
 * most 150 positions, nothing ticked; as a phone sends it, and as the service runs it.
 */
import { jobs } from '@zokly/protocol';
import type { Kysely } from 'kysely';
import { opUrl } from './ops.js';
import { positionsAround, type Database } from './service-internals.js';

export const RADIUS_KM = 5;
export const ROWS = 150;

type Point = { lng: number; lat: number };

/** The search's address with its `para`, as the phone sends it. */
export const mapSearchPath = (centre: Point, key: string): string =>
  opUrl(
    jobs.searchAround,
    {
      companylongitude: centre.lng,
      companylatitude: centre.lat,
      lng: centre.lng,
      lat: centre.lat,
      distance: String(RADIUS_KM),
      job_type_code: '',
      job_welfare_code: '',
      job_payment_code: '',
      rowNumber: String(ROWS),
    },
    key,
  );

/** the filters of a search with nothing ticked, as the operation reads them */
const NO_FILTERS = {
  jobTypes: [],
  welfare: [],
  payments: [],
  experiences: [],
  title: '',
  companyName: '',
  viewerId: null,
};

/** The search through the service's repository: the ids of the positions it finds, in order. */
export async function mapSearchIds(db: Kysely<Database>, centre: Point): Promise<number[]> {
  const rows = await positionsAround(db, {
    centre,
    metres: RADIUS_KM * 1000,
    limit: ROWS,
    filters: NO_FILTERS,
  });
  return rows.map((r) => r.id);
}
