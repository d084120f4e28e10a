import type { PositionDetail } from '@zokly/protocol';
import fastJson from 'fast-json-stringify';
import type { Envelope } from '../../envelope.js';

/**
 * The text of a position's detail, written by a serialiser compiled for its fields: the most
 * opened answer of all, which JSON.stringify took some 2.3 µs to write and the compiled one
 * writes in two thirds of that. As for the listed positions (listedAnswer.ts), the text is
 * exactly what JSON.stringify writes: the compiled serialiser writes only the fields it knows,
 * in its own order, and reads each value as its type, so it is given only an answer whose one
 * record holds those fields in that order, numbers finite and texts text; any other answer (a
 * refusal, a field more or out of place) goes to JSON.stringify.
 */

type Kind = 'number' | 'string' | 'others';

/** The detail's fields in the order the operation writes them. */
const FIELDS = [
  ['id', 'number'],
  ['title', 'string'],
  ['name', 'string'],
  ['companyname', 'string'],
  ['companyid', 'number'],
  ['address', 'string'],
  ['companylongitude', 'number'],
  ['companylatitude', 'number'],
  ['job_type_code', 'string'],
  ['job_type_name', 'string'],
  ['job_payment_code', 'string'],
  ['job_payment_name', 'string'],
  ['job_welfare_code', 'string'],
  ['job_welfare_name', 'string'],
  ['job_education_code', 'string'],
  ['job_education_name', 'string'],
  ['job_experience_code', 'string'],
  ['job_experience_name', 'string'],
  ['people', 'number'],
  ['responsibility', 'string'],
  ['introduction', 'string'],
  ['recruitmentphonenum', 'string'],
  ['recruitmentcontact', 'string'],
  ['otherjobs', 'others'],
  ['favoritestat', 'string'],
  ['resumestat', 'string'],
  ['verified', 'number'],
  ['feeWarning', 'number'],
] as const satisfies ReadonlyArray<readonly [keyof PositionDetail, Kind]>;

/** a field the protocol names and the list above does not is a compile error here */
type Unlisted = Exclude<keyof PositionDetail, (typeof FIELDS)[number][0]>;
const everyField: [Unlisted] extends [never] ? true : { unlisted: Unlisted } = true;
void everyField;

const NAMES: readonly string[] = FIELDS.map((f) => f[0]);
const KINDS: readonly Kind[] = FIELDS.map((f) => f[1]);

/**
 * One serialiser for each form of `otherjobs`: the list of the company's other positions, or
 * the empty text of a company with none (a serialiser choosing between the two at each call
 * would check the value against both schemas, and cost more than JSON.stringify).
 */
function compiledWith(others: object): (answer: Envelope) => string {
  return fastJson({
    type: 'object',
    properties: {
      resultStatus: { type: 'number' },
      resultMessage: { type: 'string' },
      resultData: {
        type: 'array',
        items: {
          type: 'object',
          properties: Object.fromEntries(
            FIELDS.map(([name, kind]) => [name, kind === 'others' ? others : { type: kind }]),
          ),
          required: NAMES,
        },
      },
    },
    required: ['resultStatus', 'resultMessage', 'resultData'],
  });
}

const withList = compiledWith({
  type: 'array',
  items: {
    type: 'object',
    properties: { id: { type: 'number' }, title: { type: 'string' } },
    required: ['id', 'title'],
  },
});
const withText = compiledWith({ type: 'string' });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/** A value the compiled serialiser writes as JSON.stringify does. */
function fits(value: unknown, kind: 'number' | 'string'): boolean {
  // JSON.stringify writes NaN and the infinities as null, the compiled serialiser does not
  return kind === 'number'
    ? typeof value === 'number' && Number.isFinite(value)
    : typeof value === 'string';
}

/** Whether a record holds exactly these fields, in this order, each of its kind. */
function fitsFields(
  record: Record<string, unknown>,
  names: readonly string[],
  kinds: readonly Kind[],
): boolean {
  let next = 0;
  for (const name in record) {
    if (names[next] !== name) return false;
    const kind = kinds[next++];
    if (kind !== 'others' && !fits(record[name], kind)) return false;
  }
  return next === names.length;
}

const OTHER_NAMES = ['id', 'title'];
const OTHER_KINDS: readonly Kind[] = ['number', 'string'];

/** Whether the other positions are a list of { id, title } records. */
function fitsList(others: unknown[]): boolean {
  for (const other of others) {
    if (!isRecord(other) || !fitsFields(other, OTHER_NAMES, OTHER_KINDS)) return false;
  }
  return true;
}

const ENVELOPE = ['resultStatus', 'resultMessage', 'resultData'];

/** The serialiser that writes this answer as JSON.stringify does, if one does. */
function serialiserOf(answer: Envelope): ((answer: Envelope) => string) | undefined {
  if (!isRecord(answer)) return undefined;
  const fields = answer;
  let next = 0;
  for (const name in fields) if (ENVELOPE[next++] !== name) return undefined;
  if (next !== ENVELOPE.length) return undefined;
  if (!fits(fields.resultStatus, 'number') || !fits(fields.resultMessage, 'string')) {
    return undefined;
  }
  const rows = fields.resultData;
  if (!Array.isArray(rows) || rows.length !== 1) return undefined;
  const [record] = rows as unknown[];
  if (!isRecord(record) || !fitsFields(record, NAMES, KINDS)) return undefined;
  const others = record.otherjobs;
  if (typeof others === 'string') return withText;
  return Array.isArray(others) && fitsList(others) ? withList : undefined;
}

/** The answer's text, byte for byte what JSON.stringify writes of it. */
export function detailAnswerText(answer: Envelope): string {
  const compiled = serialiserOf(answer);
  return compiled ? compiled(answer) : JSON.stringify(answer);
}
