import { unescapeText, type ReplyRecord } from '@zokly/protocol';
import { isTopic } from '../shared';

/** A reply as its entry shows it, with what deleting and paging need. */
export interface ReplyView {
  id: number;
  userId: number;
  userType: string;
  userName: string;
  userPhoto: string;
  toUserName: string;
  createTime: string;
  content: string;
  startIndex: number | '';
}

export function toReplyView(r: ReplyRecord): ReplyView {
  return {
    id: r.id,
    userId: r.userId,
    userType: r.userType,
    userName: r.userName,
    userPhoto: r.userPhoto,
    toUserName: r.toUserName,
    createTime: r.createTime,
    content: unescapeText(r.replyContent),
    startIndex: Number.isNaN(r.startIndex) ? '' : r.startIndex,
  };
}

/** The replies of an answer's list, in the order received; only real ids are replies. */
export const repliesOf = (list: ReplyRecord[] | undefined): ReplyView[] =>
  (list ?? []).filter(isTopic).map(toReplyView);

/** "回复" and the name answered shows only when it names somebody else than the replier. */
export const answersSomebody = (reply: ReplyView): boolean =>
  reply.toUserName !== '' && reply.toUserName !== reply.userName;
