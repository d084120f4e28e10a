import { API_PREFIX } from './api.js';
import { bool, count, list, MISFIT, num, opt, record, str } from './shape.js';
import type { AnyShape, Shape } from './shape.js';

/**
 * The moderation console's operations. Staff are not phone users: they sign in with a password
 * and a one-time code, hold sessions of their own (`Authorization: Bearer <staff token>`), and
 * their operations live apart from the phones' roots. Each is a POST of a JSON body to
 * `${STAFF_PATH}/{name}`, answered in the envelope every operation answers in
 * (`resultStatus`, 0 for success, `resultMessage` and `resultData`).
 */
export const STAFF_PATH = `/${API_PREFIX}/staff`;

/** Where the console is served. */
export const CONSOLE_PATH = '/console/';

/** The status a staff operation answers when its staff session is missing, ended or expired. */
export const STAFF_SESSION_ENDED = -9;

export interface StaffRef<Req extends object = object, Ans = unknown> {
  readonly name: string;
  readonly answer: Shape<Ans>;
  /** carries only types; never set */
  readonly types?: { request: Req; answer: Ans };
}

/** Any staff operation, whatever it takes and answers. */
export interface AnyStaffRef {
  readonly name: string;
  readonly answer: AnyShape;
}

export type StaffRequestOf<R> = R extends { types?: { request: infer Req } } ? Req : never;
export type StaffAnswerOf<R> = R extends { types?: { answer: infer Ans } } ? Ans : never;

const staffOp = <Req extends object, Ans>(name: string, answer: Shape<Ans>): StaffRef<Req, Ans> =>
  Object.freeze({ name, answer });

/** What staff act on. A picture is named by its path under /zok/img/ (`topic/normal/….jpg`). */
export const MODERATED_KINDS = [
  'position',
  'topic',
  'reply',
  'user',
  'chat',
  'picture',
  'company',
] as const;
export type ModeratedKind = (typeof MODERATED_KINDS)[number];

/** What staff can do; every action carries a reason. */
export const STAFF_ACTIONS = [
  /** a position, topic, reply or picture disappears from every search, list and detail */
  'takeDown',
  /** brings back what was taken down */
  'restore',
  /** a flagged position is fine as it stands */
  'clearFlag',
  /** closes an item's open reports without acting on the item */
  'dismiss',
  'verify',
  'refuseVerification',
  /** an account cannot log in, and its sessions are refused, for `days` days */
  'suspend',
  'unsuspend',
] as const;
export type StaffAction = (typeof STAFF_ACTIONS)[number];

/** Why an item is in the queue. */
export type QueueCause = 'report' | 'flag' | 'verification';

export interface QueueEntry {
  cause: QueueCause;
  kind: ModeratedKind;
  /** the item's id as text (a picture's path) */
  itemId: string;
  /** a line that names the item: a position's title, a topic's first words, a company name */
  title: string;
  /** open reports of the item (0 for a flag or a verification request) */
  reports: number;
  /** the reasons given, each with its count, most given first */
  reasons: Array<{ reason: string; count: number }>;
  /** the latest report, flag or request, YYYY-MM-DD HH:mm:ss */
  latestAt: string;
}

export interface AuditEntry {
  id: number;
  at: string;
  staff: string;
  action: StaffAction;
  kind: ModeratedKind;
  itemId: string;
  reason: string;
}

export interface ItemReport {
  reason: string;
  note: string;
  at: string;
  /** the reporter's user id; staff see who reported */
  reporterId: number;
  /** open until staff act or dismiss */
  open: boolean;
}

/** An item as its users saw it, with what was reported and done about it. */
export interface ItemView {
  kind: ModeratedKind;
  itemId: string;
  title: string;
  /** the item's texts, field by field, as they are shown to users (label, then text) */
  fields: Array<{ label: string; text: string }>;
  /** picture addresses, as phones load them (/zok/img/…) */
  pictures: string[];
  /** the user who wrote or owns it */
  ownerId: number;
  ownerName: string;
  state: 'live' | 'takenDown';
  /** why it was taken down ('' while live) */
  takenDownReason: string;
  /** a position whose texts ask for money, until staff clear it */
  flagged: boolean;
  /** the words that flagged it */
  flagWords: string[];
  /** the account's suspension, YYYY-MM-DD, '' when none (for users and owners) */
  suspendedUntil: string;
  /** a company's verification request, when there is one */
  verification?: {
    state: 'none' | 'pending' | 'verified' | 'refused';
    creditCode: string;
    licencePicture: string;
    reason: string;
  };
  reports: ItemReport[];
  history: AuditEntry[];
}

export interface StaffLoginRequest {
  name: string;
  password: string;
  /** the six digits the authenticator app shows now */
  code: string;
}

export interface StaffSession {
  name: string;
  token: string;
  /** when the session ends, YYYY-MM-DD HH:mm:ss */
  expiresAt: string;
}

export interface ActRequest {
  action: StaffAction;
  kind: ModeratedKind;
  itemId: string;
  reason: string;
  /** for a suspension: how many days, from 1 to 3650 */
  days?: number;
  /**
   * for a verification's decision: the licence picture staff looked at
   * (`ItemView.verification.licencePicture`); a request the employer replaced since is refused
   */
  seen?: string;
}

/** One of a fixed list of texts; anything else is a misfit. */
const oneText = <T extends string>(texts: readonly T[]): Shape<T> => ({
  read: (value) => (texts.includes(value as T) ? (value as T) : MISFIT),
});

const action = oneText(STAFF_ACTIONS);
const kind = oneText(MODERATED_KINDS);
const verificationState = oneText(['none', 'pending', 'verified', 'refused'] as const);

const auditEntry = record({
  id: num,
  at: str,
  staff: str,
  action,
  kind,
  itemId: str,
  reason: str,
});

const queueEntry = record({
  cause: oneText<QueueCause>(['report', 'flag', 'verification']),
  kind,
  itemId: str,
  title: str,
  reports: count,
  reasons: list(record({ reason: str, count })),
  latestAt: str,
});

const itemView = record({
  kind,
  itemId: str,
  title: str,
  fields: list(record({ label: str, text: str })),
  pictures: list(str),
  ownerId: count,
  ownerName: str,
  state: oneText(['live', 'takenDown'] as const),
  takenDownReason: str,
  flagged: bool,
  flagWords: list(str),
  suspendedUntil: str,
  verification: opt(
    record({
      state: verificationState,
      creditCode: str,
      licencePicture: str,
      reason: str,
    }),
  ),
  reports: list(
    record({
      reason: str,
      note: str,
      at: str,
      reporterId: count,
      open: bool,
    }),
  ),
  history: list(auditEntry),
});

/** An operation that answers no data answers an empty list. */
const nothing: Shape<[]> = { read: (value) => (Array.isArray(value) ? [] : MISFIT) };

export const staff = {
  login: staffOp<StaffLoginRequest, StaffSession[]>(
    'login',
    list(record({ name: str, token: str, expiresAt: str })),
  ),
  /** ends the session the request carries */
  logout: staffOp<object, []>('logout', nothing),
  /** the signed-in staff member, to check a stored session */
  me: staffOp<object, Array<{ name: string }>>('me', list(record({ name: str }))),
  /** what waits for staff: reports grouped by item, flagged positions, verification requests */
  queue: staffOp<{ cause?: QueueCause }, QueueEntry[]>('queue', list(queueEntry)),
  /** one item as its users saw it, with its reports and history */
  item: staffOp<{ kind: ModeratedKind; itemId: string }, ItemView[]>('item', list(itemView)),
  act: staffOp<ActRequest, []>('act', nothing),
  /** the audit log, newest first, 50 at a time, before the id given */
  audit: staffOp<{ before?: number }, AuditEntry[]>('audit', list(auditEntry)),
} as const;
