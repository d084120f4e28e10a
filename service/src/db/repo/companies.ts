import type { DB } from '../database.js';
import type { Company, NewCompany } from '../schema.js';

export async function insertCompany(db: DB, company: NewCompany): Promise<number> {
  const row = await db
    .insertInto('companies')
    .values(company)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function companyExists(db: DB, id: number): Promise<boolean> {
  const row = await db.selectFrom('companies').select('id').where('id', '=', id).executeTakeFirst();
  return !!row;
}

/** The company an employer describes; the newest one should there be several. */
export async function companyOfEmployer(db: DB, userId: number): Promise<Company | undefined> {
  return db
    .selectFrom('companies')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** The oldest company of a city, by its city code. */
export async function firstCompanyIn(db: DB, citycode: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('companies')
    .select('id')
    .where('citycode', '=', citycode)
    .orderBy('id')
    .executeTakeFirst();
  return row?.id;
}
