import {
  unescapeText,
  type ReplyRecord,
  type TopicDetail,
  type TopicRecord,
} from '@zokly/protocol';
import type { ReplyRow } from '../../../db/repo/replies.js';
import type { TopicDetailRow, TopicRow } from '../../../db/repo/topics.js';
import { num, optional, pageStart, text, unstorable, type Check } from '../../../validate.js';

/**
 * Titles, contents and replies arrive escaped: letters, digits, @*_+-./ and %XX or %uXXXX.
 * Anything else is not what a phone sends, and is refused before it is stored. The limit
 * counts the characters of the text the user typed.
 */
const ESCAPED = /^(?:[A-Za-z0-9@*_+\-./]|%[0-9A-Fa-f]{2}|%u[0-9A-Fa-f]{4})*$/;
const typedLength = (escaped: string) =>
  escaped.replace(/%u[0-9A-Fa-f]{4}|%[0-9A-Fa-f]{2}/g, '.').length;

export function escaped(options: {
  max: number;
  allowEmpty?: boolean;
  /** what a user who sent nothing reads, where the field is what they typed */
  emptyMessage?: string;
}): Check<string> {
  return (v, name) => {
    if (v === undefined || v === null || (v === '' && !options.allowEmpty)) {
      return { error: options.emptyMessage ?? `参数${name}不能为空` };
    }
    if (typeof v !== 'string' || !ESCAPED.test(v)) return { error: `参数${name}格式不正确` };
    if (typedLength(v) > options.max) return { error: `参数${name}过长` };
    // what the user typed is what phones show and searches read: "%00" is a NUL all the same
    return unstorable(unescapeText(v), name) ?? { value: v };
  };
}

/** A plain text that may be left out; numbers are taken as their text. */
export const plain = (max: number): Check<string> => optional(text({ max }), '');

/** A page's start: 0 when not given. */
export const startIndex = () => optional(pageStart(), 0);

/** How many rows a page holds, within what a phone asks for. */
export const rowNumber = (fallback: number) =>
  optional(num({ integer: true, min: 1, max: 50 }), fallback);

/**
 * The name others see: the nickname, else the mobile number with its middle hidden, since
 * the number is the login name and not for everybody's eyes.
 */
export function displayName(nikename: string, name: string): string {
  if (nikename) return nikename;
  return name.length >= 7 ? `${name.slice(0, 3)}****${name.slice(-4)}` : '匿名用户';
}

const place = (value: number | null): number | '' => (value === null ? '' : value);

export function topicRecord(row: TopicRow, startIndex: number): TopicRecord {
  return {
    id: row.id,
    startIndex,
    sectionId: row.section_id,
    userId: row.user_id,
    userType: row.user_type,
    userName: displayName(row.user_nikename, row.user_name),
    userPhoto: row.user_photo,
    updateTime: row.update_time,
    longitude: place(row.longitude),
    latitude: place(row.latitude),
    address: row.address,
    isTop: Number(row.is_top),
    isEssential: Number(row.is_essential),
    title: row.title,
    content: row.content,
    photo1: row.photo1,
    photo2: row.photo2,
    photo3: row.photo3,
    photo4: row.photo4,
    photo5: row.photo5,
    photo6: row.photo6,
    openTimes: Number(row.open_times),
    praiseByLoginUser: Number(row.praised) === 1,
    praiseCount: Number(row.praise_count),
    replyCount: Number(row.reply_count),
  };
}

export function topicDetail(row: TopicDetailRow): TopicDetail {
  return {
    ...topicRecord(row, 0),
    sectionTitle: row.section_title,
    favouriteByLoginUser: Number(row.favourite) === 1,
  };
}

export function replyRecord(row: ReplyRow, startIndex: number): ReplyRecord {
  return {
    id: row.id,
    topicId: row.topic_id,
    userId: row.user_id,
    userType: row.user_type,
    userName: displayName(row.user_nikename, row.user_name),
    userPhoto: row.user_photo,
    toUserName: row.to_user_name,
    createTime: row.create_time,
    replyContent: row.content,
    startIndex,
  };
}

/** The viewer of a read: the session's user, or nobody (no user has the id 0). */
export const viewerOf = (ctx: { user: { id: number } | null }): number => ctx.user?.id ?? 0;
