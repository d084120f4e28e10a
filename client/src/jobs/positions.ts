import type { AnswerOf, jobs } from '@zokly/protocol';
import { fConvertDistance } from '@/core/location';
import { format } from '@/core/text';
import type { LabelLine } from '@/runtime';

/** A position as the searches list it (the map's and the city's alike). */
export type PositionRow = AnswerOf<typeof jobs.searchAround>[number];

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
