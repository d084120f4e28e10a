import type { OpRef, RequestOf } from '@zokly/protocol';
import { runtime } from '@/runtime';
import { session } from '@/core/keys';
import type { Answer, RequestObject } from '@/core/service';
import { getUser } from '@/core/session';
import { zokIni } from '@/core/zokIni';

/**
 * Which stored item means "a user is here" for a community screen, what a visitor sends, and
 * whether the screen may ask for a request without the waiting indicator. The screens grew
 * apart over time; the differences are kept as data so that there is one way of stamping.
 */
export interface IdentityStyle {
  /** 'type': a stored user type; 'record': a stored user record */
  userWhen: 'type' | 'record';
  /** a visitor sends 0 and "游客" (and "0" as type); otherwise no identity at all */
  visitorFields: boolean;
  quietHonoured: boolean;
}

export const IDENTITY = {
  /** the community home */
  home: { userWhen: 'type', visitorFields: true, quietHonoured: false },
  /** the topic lists and the topic detail */
  lists: { userWhen: 'record', visitorFields: true, quietHonoured: false },
  /** the topic detail asks for quiet reads */
  detail: { userWhen: 'record', visitorFields: true, quietHonoured: true },
  /** a user's page */
  userPage: { userWhen: 'record', visitorFields: false, quietHonoured: false },
  /** chat and the friend list poll quietly */
  chat: { userWhen: 'record', visitorFields: false, quietHonoured: true },
} as const satisfies Record<string, IdentityStyle>;

/** The identity fields a community read carries, in the style of its screen. */
export function identityFields(style: IdentityStyle): RequestObject {
  const type = runtime.store.get(session.usertype) || '';
  const user = getUser();
  const present = style.userWhen === 'type' ? !!type : !!user;
  if (present && user) {
    const fields: RequestObject = { requestUserId: user.id, requestUserName: user.nikename };
    if (type) fields.requestUserType = type;
    else if (style.visitorFields) fields.requestUserType = '0';
    return fields;
  }
  if (present && !user) {
    // a stored type without a record: the type is all there is to send
    return style.visitorFields
      ? { requestUserId: 0, requestUserName: '游客', requestUserType: type }
      : { requestUserType: type };
  }
  if (!style.visitorFields) return type ? { requestUserType: type } : {};
  return { requestUserId: 0, requestUserName: '游客', requestUserType: type || '0' };
}

/** A community read: the caller's fields, then the identity, sent through the client core. */
export function communityGet<R extends OpRef>(
  style: IdentityStyle,
  ref: R,
  para: RequestOf<R>,
  callback: (answer: Answer<R>) => void,
  quiet = false,
): void {
  const request = { ...(para as RequestObject), ...identityFields(style) };
  zokIni.callOp(ref, request as RequestOf<R>, callback, style.quietHonoured && quiet);
}

/** A whole number read from a count on show, or from a status that may come as text. */
export function wholeNumber(value: number | string): number {
  const n = typeof value === 'number' ? value : parseInt(value, 10);
  return Number.isFinite(n) ? Math.trunc(n) : NaN;
}
