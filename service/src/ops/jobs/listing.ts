import { JOB_PAYMENT, type ListedPosition } from '@zokly/protocol';
import type { PositionListRow } from '../../db/repo/positions.js';
import { nameOf } from '../../codeNames.js';

/** A position as the map, its result list and the job list read it, `metres` from the phone. */
export function listEntry(row: PositionListRow, metres: number): ListedPosition {
  return {
    id: row.id,
    title: row.title,
    companyid: row.company_id,
    companyname: row.companyname,
    job_type_code: row.job_type_code,
    job_payment_code: row.job_payment_code,
    job_payment_name: nameOf(JOB_PAYMENT, row.job_payment_code),
    companylongitude: row.longitude,
    companylatitude: row.latitude,
    d: Math.round(metres),
    verified: row.verified,
  };
}
