import { unescapeText, type UserTopic } from '@zokly/protocol';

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

export const toUserTopic = (v: UserTopic): UserTopicView => ({
  id: v.id,
  startIndex: v.startIndex,
  title: unescapeText(v.title),
  content: unescapeText(v.content),
  photo1: v.photo1,
  time: topicTime(v.updateTime.time),
});
