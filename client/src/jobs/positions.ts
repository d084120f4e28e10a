import { fConvertDistance } from '@/core/location';
import { format } from '@/core/text';
import type { LabelLine } from '@/runtime';
import { textOf as text } from '@/core/text';

/** A position as the searches list it. */
export interface PositionRow {
  id: string | number;
  title: string;
  companyname: string;
  job_payment_name: string;
  companylongitude: number;
  companylatitude: number;
  /** distance in metres, as the service measured it */
  d: number;
}

const number = (v: unknown) => (typeof v === 'number' ? v : Number(v));

/** The rows of an answer's list; undefined when the answer carries no list at all. */
export function readPositions(data: unknown): PositionRow[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({
      ...r,
      id: typeof r.id === 'number' ? r.id : text(r.id),
      title: text(r.title),
      companyname: text(r.companyname),
      job_payment_name: text(r.job_payment_name),
      companylongitude: number(r.companylongitude),
      companylatitude: number(r.companylatitude),
      d: number(r.d),
    }));
}

/** the first characters of a text, counting characters rather than UTF-16 units */
export const firstChars = (value: string, count: number) => [...value].slice(0, count).join('');

/**
 * A map label's two lines: the pay in red, then the title. The box is 84×34, so the pay is
 * cut to nine characters and the title to eight.
 */
export function labelLines(position: Pick<PositionRow, 'job_payment_name' | 'title'>): LabelLine[] {
  return [
    {
      text: `￥${firstChars(position.job_payment_name, 9)}`,
      style: { color: 'var(--zok-label-pay)' },
    },
    { text: firstChars(position.title, 8) },
  ];
}

/** the second line of a list row: the distance, four spaces, the company */
export function distanceLine(position: Pick<PositionRow, 'd' | 'companyname'>): string {
  return format('{0}    {1}', fConvertDistance(position.d), position.companyname);
}
