import type { ListedPosition, LngLat } from '../../db/repo/positions.js';
import { codeName, JOB_PAYMENT } from './codes.js';

const EARTH_RADIUS = 6371004;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Metres between two points, measured as the phones measure (spherical law of cosines). */
export function metresBetween(a: LngLat, b: LngLat): number {
  const c =
    Math.sin(radians(a.lat)) * Math.sin(radians(b.lat)) +
    Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.cos(radians(a.lng - b.lng));
  return EARTH_RADIUS * Math.acos(Math.min(1, c));
}

/** A position as the map, its result list and the job list read it. */
export function listEntry(row: ListedPosition, from: LngLat | null) {
  return {
    id: row.id,
    title: row.title,
    companyid: row.company_id,
    companyname: row.companyname,
    job_type_code: row.job_type_code,
    job_payment_code: row.job_payment_code,
    job_payment_name: codeName(JOB_PAYMENT, row.job_payment_code),
    companylongitude: row.longitude,
    companylatitude: row.latitude,
    d: from ? Math.round(metresBetween(from, { lng: row.longitude, lat: row.latitude })) : 0,
  };
}

export type ListEntry = ReturnType<typeof listEntry>;
