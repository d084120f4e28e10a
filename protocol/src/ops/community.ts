import { op } from '../op.js';
import type { Field } from '../op.js';
import { bool, count, list, literal, num, numOnly, oneOf, orElse, record, str } from '../shape.js';

/** A section (board) of the community. */
export interface SectionRecord {
  id: number;
  sectionTitle: string;
  topicCount: number;
  focusCount: number;
}

/**
 * A topic as the lists give it. `title` and `content` travel escaped (see the client's
 * escaping); every other text travels as it is.
 */
export interface TopicRecord {
  id: number;
  /** the start index of the page that delivered the record: the paging marker */
  startIndex: number;
  sectionId: number;
  userId: number;
  userType: string;
  userName: string;
  userPhoto: string;
  /** China time, YYYY-MM-DD HH:mm:ss, shown as it comes */
  updateTime: string;
  /** '' when the topic was posted without a place */
  longitude: number | '';
  latitude: number | '';
  address: string;
  isTop: number;
  isEssential: number;
  title: string;
  content: string;
  photo1: string;
  photo2: string;
  photo3: string;
  photo4: string;
  photo5: string;
  photo6: string;
  openTimes: number;
  praiseByLoginUser: boolean;
  praiseCount: number;
  replyCount: number;
}

/** A topic in full, as the detail gives it bare (not inside an envelope). */
export interface TopicDetail extends TopicRecord {
  sectionTitle: string;
  favouriteByLoginUser: boolean;
}

export interface ReplyRecord {
  id: number;
  topicId: number;
  userId: number;
  userType: string;
  userName: string;
  userPhoto: string;
  /** '' for a reply to the topic itself */
  toUserName: string;
  createTime: string;
  /** escaped */
  replyContent: string;
  startIndex: number;
}

const sectionRecord = record({ id: num, sectionTitle: str, topicCount: count, focusCount: count });

/** where a place may be missing: '' */
const coordinate = oneOf(num, literal(''));
/** a paging marker that is missing reads as no marker at all, which ends the paging */
const marker = orElse(num, NaN);

const topicRecord = record({
  id: num,
  startIndex: marker,
  sectionId: count,
  userId: count,
  userType: str,
  userName: str,
  userPhoto: str,
  updateTime: str,
  longitude: orElse(coordinate, ''),
  latitude: orElse(coordinate, ''),
  address: str,
  // only the number 1 marks a topic, the text "1" does not
  isTop: numOnly,
  isEssential: numOnly,
  title: str,
  content: str,
  photo1: str,
  photo2: str,
  photo3: str,
  photo4: str,
  photo5: str,
  photo6: str,
  openTimes: count,
  praiseByLoginUser: bool,
  // counts are shown as they came: one that cannot be read shows nothing
  praiseCount: orElse(num, NaN),
  replyCount: orElse(num, NaN),
});

const topicDetail = record({
  ...topicRecord.fields,
  sectionTitle: str,
  favouriteByLoginUser: bool,
});

const replyRecord = record({
  id: num,
  topicId: count,
  userId: orElse(num, NaN),
  userType: str,
  userName: str,
  userPhoto: str,
  toUserName: str,
  createTime: str,
  replyContent: str,
  startIndex: marker,
});

/** The community's list pages: 1 when there is nothing (more). */
export const COMMUNITY_PAGE = { page: 0, nothing: 1 } as const;

/**
 * Likes and favourites count what they changed: 1 when the like (or favourite) was recorded
 * or withdrawn, 0 when there was nothing to change. Likes carry it in `resultStatus` and in
 * `resultData`.
 */
export const LIKE = { unchanged: 0, changed: 1 } as const;

/** The kinds of a user's own topic lists. */
export const TOPIC_RELATION = { posted: 0, replied: 1, favourites: 2, liked: 3 } as const;

export interface LatestTopicsRequest {
  rowNumber: Field;
  /** the newest topic on screen: only topics newer than it are wanted */
  id?: Field;
}

export interface SectionTopicsRequest {
  id: Field;
  searchIsEssential: Field;
  startIndex: Field;
  rowNumber: Field;
  searchTopicTitle?: Field;
}

export interface ReplyRequest {
  topicId: Field;
  /** escaped */
  replyContent: Field;
  toUserId?: Field;
  toUserType?: Field;
  toUserName?: Field;
}

/**
 * Topic titles, topic contents and replies travel in an escaped form: every UTF-16 code unit
 * other than the letters, the digits and @*_+-./ becomes %XX below 256 and %uXXXX above, in
 * upper-case hexadecimal. Working by code unit keeps the two halves of a surrogate pair apart,
 * which is what phones already posting to the service send.
 */
const KEPT = /[A-Za-z0-9@*_+\-./]/;

const hex = (value: number, width: number) => value.toString(16).toUpperCase().padStart(width, '0');

export function escapeText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (KEPT.test(ch)) {
      out += ch;
      continue;
    }
    const unit = text.charCodeAt(i);
    out += unit < 256 ? `%${hex(unit, 2)}` : `%u${hex(unit, 4)}`;
  }
  return out;
}

/**
 * The way back: %uXXXX and %XX (either case) give their code unit; anything else, a lone "%"
 * or "%u" with bad digits included, stays as it is.
 */
export function unescapeText(text: string): string {
  return text.replace(
    /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
    (_match, long: string | undefined, short: string | undefined) =>
      String.fromCharCode(parseInt(long ?? short ?? '', 16)),
  );
}

export const community = {
  sections: op<object, SectionRecord[]>('chatget', 'resultA', { answer: list(sectionRecord) }),
  latestTopics: op<LatestTopicsRequest, TopicRecord[]>('chatget', 'resultB', {
    answer: list(topicRecord),
  }),
  /** a section's topics; `resultStatus` carries how many match */
  sectionTopics: op<SectionTopicsRequest, TopicRecord[]>('chatget', 'resultC', {
    answer: list(topicRecord),
  }),
  /**
   * answers the detail record's fields beside the status, no `resultData`; a topic that is gone
   * is a refusal, without `id`
   */
  topicDetail: op<{ id: Field }, never, TopicDetail>('chatget', 'resultD', {
    extra: topicDetail,
  }),
  like: op<{ topicId: Field }, number>('chatget', 'resultE', { answer: count }),
  unlike: op<{ topicId: Field }, number>('chatget', 'resultF', { answer: count }),
  reply: op<ReplyRequest, ReplyRecord[]>('chatget', 'resultG', { answer: list(replyRecord) }),
  relatedTopics: op<{ topicType: Field; startIndex: Field; rowNumber: Field }, TopicRecord[]>(
    'chatget',
    'resultI',
    { answer: list(topicRecord) },
  ),
  replies: op<{ id: Field; startIndex: Field; rowNumber: Field }, ReplyRecord[]>(
    'chatget',
    'resultJ',
    { answer: list(replyRecord) },
  ),
  favourite: op<{ topicId: Field }, []>('chatget', 'resultK'),
  unfavourite: op<{ topicId: Field }, []>('chatget', 'resultL'),
  deleteReply: op<{ id: Field }, []>('chatget', 'resultM'),
} as const;
