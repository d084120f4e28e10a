import { unescapeField } from '../shared';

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

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

export function toReplyView(value: unknown): ReplyView | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const r = value as Record<string, unknown>;
  const id = Number(r.id);
  if (!Number.isInteger(id) || id <= 0) return undefined;
  return {
    id,
    userId: Number(r.userId),
    userType: text(r.userType),
    userName: text(r.userName),
    userPhoto: text(r.userPhoto),
    toUserName: text(r.toUserName),
    createTime: text(r.createTime),
    content: unescapeField(r.replyContent),
    startIndex: r.startIndex === undefined || r.startIndex === '' ? '' : Number(r.startIndex),
  };
}

export function repliesOf(list: unknown): ReplyView[] {
  return Array.isArray(list) ? list.map(toReplyView).filter((r): r is ReplyView => !!r) : [];
}

/** "回复" and the name answered shows only when it names somebody else than the replier. */
export const answersSomebody = (reply: ReplyView): boolean =>
  reply.toUserName !== '' && reply.toUserName !== reply.userName;
