import type { ListedPosition } from '@zokly/protocol';
import fastJson from 'fast-json-stringify';
import type { Envelope } from '../../envelope.js';

/**
 * The text of a search's answer of listed positions, written by a serialiser compiled for its
 * fields: the map's 150 rows took JSON.stringify some 70 µs, the compiled one takes a third.
 * The text is exactly what JSON.stringify writes of the same answer. The compiled serialiser
 * writes only the fields it knows, in its own order, and reads every value as its type; so it
 * writes an answer only when every row holds those fields, in that order, numbers finite and
 * texts text, and hands any other answer (a refusal, a row with a field more) to
 * JSON.stringify.
 */

type Kind = 'number' | 'string';

/** A listed position's fields in the order the rows hold them, and whether a row may lack one. */
const FIELDS = [
  ['id', 'number'],
  ['title', 'string'],
  ['companyid', 'number'],
  ['companyname', 'string'],
  ['job_type_code', 'string'],
  ['job_payment_code', 'string'],
  ['job_payment_name', 'string'],
  ['companylongitude', 'number'],
  ['companylatitude', 'number'],
  ['d', 'number'],
  ['verified', 'number', 'optional'],
] as const satisfies ReadonlyArray<
  readonly [keyof ListedPosition, Kind] | readonly [keyof ListedPosition, Kind, 'optional']
>;

/** a field the protocol names and the list above does not is a compile error here */
type Unlisted = Exclude<keyof ListedPosition, (typeof FIELDS)[number][0]>;
const everyField: [Unlisted] extends [never] ? true : { unlisted: Unlisted } = true;
void everyField;

const NAMES: readonly string[] = FIELDS.map((f) => f[0]);
const KINDS: readonly Kind[] = FIELDS.map((f) => f[1]);
const OPTIONAL: readonly boolean[] = FIELDS.map((f) => f.length === 3);

const compiled = fastJson({
  type: 'object',
  properties: {
    resultStatus: { type: 'number' },
    resultMessage: { type: 'string' },
    resultData: {
      type: 'array',
      items: {
        type: 'object',
        properties: Object.fromEntries(FIELDS.map(([name, kind]) => [name, { type: kind }])),
        required: FIELDS.filter((f) => f.length === 2).map((f) => f[0]),
      },
    },
  },
  required: ['resultStatus', 'resultMessage', 'resultData'],
});

/** A value the compiled serialiser writes as JSON.stringify does. */
function fits(value: unknown, kind: Kind): boolean {
  // JSON.stringify writes NaN and the infinities as null, the compiled serialiser does not
  return kind === 'number'
    ? typeof value === 'number' && Number.isFinite(value)
    : typeof value === 'string';
}

/** Whether a row holds the known fields in their order, an optional one perhaps left out. */
function fitsRow(row: unknown): boolean {
  if (typeof row !== 'object' || row === null || Object.getPrototypeOf(row) !== Object.prototype) {
    return false;
  }
  const fields = row as Record<string, unknown>;
  let next = 0;
  for (const name in fields) {
    while (next < NAMES.length && NAMES[next] !== name && OPTIONAL[next]) next++;
    if (next === NAMES.length || NAMES[next] !== name) return false;
    const value = fields[name];
    // JSON.stringify leaves out a field that is undefined, and so does the compiled one
    if (!(value === undefined && OPTIONAL[next]) && !fits(value, KINDS[next])) return false;
    next++;
  }
  while (next < NAMES.length && OPTIONAL[next]) next++;
  return next === NAMES.length;
}

const ENVELOPE = ['resultStatus', 'resultMessage', 'resultData'];

function fitsEnvelope(answer: Envelope): boolean {
  const fields: Record<string, unknown> = { ...answer };
  let next = 0;
  for (const name in fields) if (ENVELOPE[next++] !== name) return false;
  if (next !== ENVELOPE.length) return false;
  const rows = fields.resultData;
  if (!fits(fields.resultStatus, 'number') || !fits(fields.resultMessage, 'string')) return false;
  if (!Array.isArray(rows)) return false;
  for (const row of rows) if (!fitsRow(row)) return false;
  return true;
}

/** The answer's text, byte for byte what JSON.stringify writes of it. */
export function listedAnswerText(answer: Envelope): string {
  return fitsEnvelope(answer) ? compiled(answer) : JSON.stringify(answer);
}
