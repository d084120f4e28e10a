/*
 * Turns one untyped entry of a service answer into a typed record, or into undefined when it has
 * no usable id. The converters at the end share one generated reader: it checks the entry with
 * fieldsOf, keeps the id as it came and passes the named fields through textOf.
 */
import { textOf } from '@/core/text';

/** The records as the lists keep them; every text from the service is read as text. */
export interface ApplicationRow {
  id: number | string;
  jobid: string;
  jobtitle: string;
  companyname: string;
  applydatetime: string;
  tellcallyn: string;
}

export interface FavouriteRow {
  id: number | string;
  jobid: string;
  jobtitle: string;
  companyname: string;
}

export interface NoteRow {
  id: number | string;
  companyname: string;
  jobtitle: string;
  interviewdatetime: string;
}

export interface LetterRow {
  id: number | string;
  jobid: string;
  personaluserid: string;
  jobtitle: string;
  companyname: string;
  interviewdatetime: string;
  interviewcontents: string;
}

function fieldsOf(value: unknown): Record<string, unknown> | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const fields = value as Record<string, unknown>;
  // Only the type of the id is tested, so 0 or an empty string passes; an array or an object
  // without an id gives undefined.
  return typeof fields.id === 'number' || typeof fields.id === 'string' ? fields : undefined;
}

/** A reader of one kind of record: its id, and each named field as text. */
function reader<K extends string>(...names: K[]) {
  return (value: unknown): ({ id: number | string } & Record<K, string>) | undefined => {
    const fields = fieldsOf(value);
    if (!fields) return undefined;
    const record = { id: fields.id as number | string } as { id: number | string } & Record<
      K,
      string
    >;
    // Only the listed names are copied, so a further field of the entry is dropped; a listed name
    // the entry lacks reaches textOf as undefined.
    for (const name of names) (record as Record<string, unknown>)[name] = textOf(fields[name]);
    return record;
  };
}

export const toApplication: (v: unknown) => ApplicationRow | undefined = reader(
  'jobid',
  'jobtitle',
  'companyname',
  'applydatetime',
  'tellcallyn',
);
export const toFavourite: (v: unknown) => FavouriteRow | undefined = reader(
  'jobid',
  'jobtitle',
  'companyname',
);
export const toNote: (v: unknown) => NoteRow | undefined = reader(
  'companyname',
  'jobtitle',
  'interviewdatetime',
);
export const toLetter: (v: unknown) => LetterRow | undefined = reader(
  'jobid',
  'personaluserid',
  'jobtitle',
  'companyname',
  'interviewdatetime',
  'interviewcontents',
);
