/*
 * Keeps one verification request per company and moves it between states. A submission writes the
 * row as pending, the pending list offers it to staff, and a decision stores the outcome there and
 * on the company's own row. Of these functions only the decision writes `companies.verified`, so a
 * resubmission leaves that mark as it was.
 */
import type { DB } from '../database.js';
import type { CompanyVerificationsTable } from '../schema.js';

/**
 * `reason` is retyped because its column type has separate select and insert forms; a read row
 * holds a plain string.
 */
export type VerificationRow = Omit<CompanyVerificationsTable, 'id' | 'reason'> & { reason: string };

const columns = [
  'company_id',
  'credit_code',
  'licence_photo',
  'state',
  'reason',
  'updated_at',
] as const;

/**
 * Undefined means the company has no request row; no function here writes the state 'none'.
 */
export async function verificationOf(
  db: DB,
  companyId: number,
): Promise<VerificationRow | undefined> {
  return db
    .selectFrom('company_verifications')
    .select(columns)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
}

/** A company's request, new or replacing its last one, waiting for staff. */
export async function submitVerification(
  db: DB,
  q: { companyId: number; creditCode: string; licencePhoto: string; at: string },
): Promise<void> {
  // Shared by insert and conflict update, so resubmitting after a refusal clears the old reason
  // and returns the state to pending.
  const values = {
    credit_code: q.creditCode,
    licence_photo: q.licencePhoto,
    state: 'pending' as const,
    reason: '',
    updated_at: q.at,
  };
  await db
    .insertInto('company_verifications')
    .values({ company_id: q.companyId, ...values })
    .onConflict((oc) => oc.column('company_id').doUpdateSet(values))
    .execute();
}

/** Staff's decision: the request's state and the company's mark change together. */
export async function decideVerification(
  db: DB,
  q: { companyId: number; verified: boolean; reason: string; at: string },
): Promise<void> {
  await db
    .updateTable('company_verifications')
    .set({
      state: q.verified ? 'verified' : 'refused',
      reason: q.verified ? '' : q.reason,
      updated_at: q.at,
    })
    .where('company_id', '=', q.companyId)
    .execute();
  // A refusal writes 0, which also removes a mark given earlier.
  await db
    .updateTable('companies')
    .set({ verified: q.verified ? 1 : 0 })
    .where('id', '=', q.companyId)
    .execute();
}

/** Requests waiting for staff, oldest first, with their company's name. */
export async function pendingVerifications(db: DB, limit: number) {
  // `updated_at` sorts as text, so its writers must share one sortable format; `company_id`
  // settles ties, keeping the cut at `limit` stable.
  return db
    .selectFrom('company_verifications as v')
    .innerJoin('companies as c', 'c.id', 'v.company_id')
    .select(['v.company_id', 'c.name', 'v.updated_at'])
    .where('v.state', '=', 'pending')
    .orderBy('v.updated_at')
    .orderBy('v.company_id')
    .limit(limit)
    .execute();
}
