import {
  MISFIT,
  STAFF_PATH,
  STAFF_SESSION_ENDED,
  type StaffAnswerOf,
  type AnyStaffRef,
  type StaffRequestOf,
} from '@zokly/protocol';

/** What a staff operation answered: its data when it succeeded, and its message either way. */
export type StaffAnswer<T> =
  { ok: true; message: string; data: T } | { ok: false; message: string };

export interface StaffClientOptions {
  fetch: typeof fetch;
  /** the staff session's token, '' when signed out */
  token: () => string;
  /** the service no longer knows the session: the console signs out with its message */
  onSessionEnded: (message: string) => void;
}

export type StaffCall = <R extends AnyStaffRef>(
  ref: R,
  request: StaffRequestOf<R>,
) => Promise<StaffAnswer<StaffAnswerOf<R>>>;

interface Envelope {
  resultStatus?: unknown;
  resultMessage?: unknown;
  resultData?: unknown;
}

const NO_SERVICE = '连接服务失败，请检查网络后重试';

/**
 * Sends staff operations: a JSON body to the operation's address with the staff session as a
 * bearer token, the answer read once by the operation's description.
 */
export function staffClient(options: StaffClientOptions): StaffCall {
  return async (ref, request) => {
    const token = options.token();
    let body: Envelope;
    try {
      const response = await options.fetch(`${STAFF_PATH}/${ref.name}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token && { Authorization: `Bearer ${token}` }),
        },
        body: JSON.stringify(request),
      });
      const parsed: unknown = await response.json();
      if (!parsed || typeof parsed !== 'object') return { ok: false, message: NO_SERVICE };
      body = parsed as Envelope;
    } catch {
      return { ok: false, message: NO_SERVICE };
    }
    const message = typeof body.resultMessage === 'string' ? body.resultMessage : '';
    if (body.resultStatus === STAFF_SESSION_ENDED) {
      options.onSessionEnded(message);
      return { ok: false, message };
    }
    if (body.resultStatus !== 0) return { ok: false, message: message || '操作没有成功' };
    const data = ref.answer.read(body.resultData ?? []);
    if (data === MISFIT) return { ok: false, message: '服务的回答无法读取' };
    return { ok: true, message, data: data as StaffAnswerOf<typeof ref> };
  };
}
