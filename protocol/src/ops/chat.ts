import { opPath } from '../api.js';
import { op } from '../op.js';
import type { Field } from '../op.js';
import { count, list, num, orElse, record, str } from '../shape.js';

/** A new topic: escaped title and content, up to six Base64 JPEG pictures, and a place. */
export interface PostTopicRequest {
  sectionId: Field;
  title: Field;
  content: Field;
  photo1?: Field;
  photo2?: Field;
  photo3?: Field;
  photo4?: Field;
  photo5?: Field;
  photo6?: Field;
  longitude?: Field;
  latitude?: Field;
  address?: Field;
}

/** The picture fields of a post, in order. */
export const TOPIC_PHOTO_FIELDS = [
  'photo1',
  'photo2',
  'photo3',
  'photo4',
  'photo5',
  'photo6',
] as const;

/** A user as the user page shows them. */
export interface PublicUser {
  photo: string;
  nikename: string;
  companyname: string;
  hometown: string;
}

/** A topic as a user page lists it; `updateTime.time` is milliseconds since 1970. */
export interface UserTopic {
  id: number;
  startIndex: number;
  title: string;
  content: string;
  photo1: string;
  updateTime: { time: number };
}

/** A user whom the signed-in user follows. */
export interface FollowedUser {
  focusUserId: number;
  focusUserType: string;
  focusUserName: string;
  focusUserAddress: string;
  photo: string;
  startIndex: number;
}

/** One private message; `message` is the text as its author typed it. */
export interface ChatMessage {
  id: number;
  userId: number;
  userType: string;
  userPhoto: string;
  message: string;
}

const publicUser = record({ photo: str, nikename: str, companyname: str, hometown: str });

const userTopic = record({
  id: num,
  // a topic without a marker ends the paging
  startIndex: orElse(num, NaN),
  title: str,
  content: str,
  photo1: str,
  // a topic whose time cannot be read shows no time
  updateTime: orElse(record({ time: num }), { time: NaN }),
});

const followedUser = record({
  focusUserId: num,
  focusUserType: str,
  focusUserName: str,
  focusUserAddress: str,
  photo: str,
  startIndex: count,
});

/** a message as the conversation's answers and its stream of new messages carry it */
export const chatMessageShape = record({
  id: num,
  userId: count,
  userType: str,
  userPhoto: str,
  message: str,
});

/** Who talks with whom: the signed-in user and the other one. */
export interface ConversationKey {
  userId: Field;
  userType: Field;
  toUserId: Field;
  toUserType: Field;
}

export interface FocusRequest {
  focusUserId: Field;
  focusUserType: Field;
  requestUserId?: Field;
  requestUserType?: Field;
}

/** The user page reads 0 as "not followed yet" and anything else as "followed". */
export const FOLLOW_STATE = { notFollowing: 0, following: 1 } as const;

/** A user's topic list answers 1 when there are no (more) topics. */
export const USER_TOPICS = { page: 0, nothing: 1 } as const;

/**
 * The count of a conversation travels in `resultStatus` of the envelope: the client core takes
 * nothing but envelopes.
 */
export const chat = {
  /** post a topic with pictures and a place */
  postTopic: op<PostTopicRequest, []>('chatpost', 'resultH'),
  /** a user's public information; the status says whether the asker follows them */
  userInfo: op<FocusRequest, PublicUser[]>('chatget', 'resultN', { answer: list(publicUser) }),
  /** one page of a user's topics */
  userTopics: op<
    { userId: Field; userType: Field; startIndex: Field; rowNumber: Field },
    UserTopic[]
  >('chatget', 'resultO', { answer: list(userTopic) }),
  follow: op<FocusRequest, []>('chatget', 'resultP'),
  unfollow: op<FocusRequest, []>('chatget', 'resultQ'),
  /** send a private message; the answer holds the saved message */
  sendMessage: op<ConversationKey & { message: Field }, ChatMessage[]>('chatget', 'resultR', {
    answer: list(chatMessageShape),
  }),
  /** a window of a conversation, oldest first */
  messages: op<ConversationKey & { rowNumber: Field; startIndex: Field }, ChatMessage[]>(
    'chatget',
    'resultS',
    { answer: list(chatMessageShape) },
  ),
  /** how many messages the conversation holds, as the status */
  messageCount: op<ConversationKey, []>('chatget', 'resultT'),
  /** the messages newer than a given one, oldest first */
  newerMessages: op<ConversationKey & { id: Field }, ChatMessage[]>('chatget', 'resultU', {
    answer: list(chatMessageShape),
  }),
  /** the users whom the signed-in user follows */
  friends: op<{ userId: Field; userType: Field }, FollowedUser[]>('chatget', 'resultV', {
    answer: list(followedUser),
  }),
} as const;

/**
 * Where the open conversation's new messages arrive as server-sent events: a name under the
 * chat root, GET with `para` (the conversation key, and `id`, the last message the phone has).
 */
export const CHAT_STREAM_NAME = 'stream';
export const CHAT_STREAM_PATH = opPath('chatget', CHAT_STREAM_NAME);
