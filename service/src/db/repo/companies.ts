import type { DB } from '../database.js';
import type { Company, NewCompany } from '../schema.js';

// an account has one company at most: a second one is not made
const newCompany = (db: DB, company: NewCompany) =>
  db
    .insertInto('companies')
    .values(company)
    .onConflict((oc) => oc.column('user_id').doNothing())
    .returning('id');

/** A new company (the seed's and the tests'); fails when its employer has one already. */
export async function insertCompany(db: DB, company: NewCompany): Promise<number> {
  return (await newCompany(db, company).executeTakeFirstOrThrow()).id;
}

/** An employer's first company; undefined when the account has one already. */
export async function insertEmployerCompany(
  db: DB,
  company: NewCompany,
): Promise<number | undefined> {
  return (await newCompany(db, company).executeTakeFirst())?.id;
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

/** What an employer's form sets on the company; the owner and the stamp are the service's. */
export type CompanyFields = Pick<
  NewCompany,
  | 'name'
  | 'introduction'
  | 'address'
  | 'city'
  | 'citycode'
  | 'longitude'
  | 'latitude'
  | 'photo'
  | 'contactemail'
  | 'phone'
  | 'contact'
>;

/** Changes the employer's own company; another employer's id changes nothing. */
export async function updateCompanyOf(
  db: DB,
  userId: number,
  companyId: number,
  fields: CompanyFields,
): Promise<boolean> {
  const result = await db
    .updateTable('companies')
    .set(fields)
    .where('id', '=', companyId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Keeps an uploaded company picture under the employer who uploaded it. */
export async function addCompanyPicture(
  db: DB,
  userId: number,
  name: string,
  stamp: string,
): Promise<void> {
  await db
    .insertInto('company_pictures')
    .values({ name, user_id: userId, created_at: stamp })
    .execute();
}

/** Whether the employer uploaded this picture and no company has taken it yet. */
export async function isOwnCompanyPicture(db: DB, userId: number, name: string): Promise<boolean> {
  const row = await db
    .selectFrom('company_pictures')
    .select('name')
    .where('name', '=', name)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return !!row;
}

/**
 * Forgets the employer's uploaded pictures once a saved form has named one of them: answers
 * the others, whose files nothing names any longer.
 */
export async function takeLooseCompanyPictures(
  db: DB,
  userId: number,
  kept: string,
): Promise<string[]> {
  const rows = await db
    .selectFrom('company_pictures')
    .select('name')
    .where('user_id', '=', userId)
    .execute();
  await db.deleteFrom('company_pictures').where('user_id', '=', userId).execute();
  return rows.map((r) => r.name).filter((name) => name !== kept);
}

/** Whether the company is the employer's own. */
export async function ownsCompany(db: DB, userId: number, companyId: number): Promise<boolean> {
  const row = await db
    .selectFrom('companies')
    .select('id')
    .where('id', '=', companyId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return !!row;
}

/**
 * Forgets all but the employer's newest uploaded pictures that no company names yet, and
 * answers the forgotten ones, whose files can go.
 */
export async function dropOldCompanyPictures(
  db: DB,
  userId: number,
  kept: number,
): Promise<string[]> {
  const rows = await db
    .selectFrom('company_pictures')
    .select('name')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('name')
    .offset(kept)
    .limit(1000)
    .execute();
  const names = rows.map((r) => r.name);
  if (names.length > 0) {
    await db
      .deleteFrom('company_pictures')
      .where('user_id', '=', userId)
      .where('name', 'in', names)
      .execute();
  }
  return names;
}
