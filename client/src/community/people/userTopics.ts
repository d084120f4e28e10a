/*
 * Turns one raw topic of an answer into the texts a user's page shows, or into undefined when it
 * is no object or its id is not a finite number.
 */
import { unescapeField, wholeNumber } from '../shared';

/** A topic as a user's page lists it, with its texts unescaped. */
export interface UserTopicView {
  id: number;
  startIndex: number;
  title: string;
  content: string;
  photo1: string;
  time: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's local date and time of a moment: 2015年03月07日 09:05. */
export function topicTime(millis: number): string {
  // A date made from NaN would print NaN in each part, so such a moment gives an empty text.
  if (!Number.isFinite(millis)) return '';
  const d = new Date(millis);
  return (
    `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}

export function toUserTopic(value: unknown): UserTopicView | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  const id = wholeNumber(v.id);
  if (!Number.isFinite(id)) return undefined;
  // A missing updateTime ends as Number(undefined), which is NaN, and so as an empty time.
  const update = v.updateTime as { time?: unknown } | null | undefined;
  return {
    id,
    startIndex: wholeNumber(v.startIndex),
    title: unescapeField(v.title),
    content: unescapeField(v.content),
    photo1: typeof v.photo1 === 'string' ? v.photo1 : '',
    time: topicTime(Number(update?.time)),
  };
}
