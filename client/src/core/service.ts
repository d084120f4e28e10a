import {
  bearer,
  MISFIT,
  ROOTS,
  SESSION_ENDED,
  type AnswerOf,
  type Envelope,
  type ExtraOf,
  type OpRef,
  type RequestOf,
  type Root,
  type RootSetting,
} from '@zokly/protocol';
import { runtime } from '@/runtime';
import { settings } from './settings';
import { session } from './keys';
import { sessionRefused } from './recovery';
import { getToken, getUser } from './session';

export type { Envelope } from '@zokly/protocol';

export type RequestValue = string | number | boolean | null | undefined;
export type RequestObject = Record<string, RequestValue>;
export type Callback<T = unknown, Extra = object> = (answer: Envelope<T> & Partial<Extra>) => void;

export const TRANSPORT_FAILURE = '当前用户太多，请稍后再试';
const TIMEOUT = 120000;

function isEnvelope(value: unknown): value is Envelope {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

async function exchange<T>(
  send: () => Promise<{ status: number; text: string }>,
  callback: Callback<T>,
  onFailure?: () => void,
): Promise<void> {
  let answer: Envelope<T> | undefined;
  try {
    const response = await send();
    if (response.status >= 200 && response.status < 300) {
      const parsed: unknown = JSON.parse(response.text);
      if (isEnvelope(parsed)) answer = parsed as Envelope<T>;
    }
  } catch {
    answer = undefined;
  }
  // the one waiting indicator closes at the end of every exchange, whoever showed it
  runtime.dialogs.closeWaiting();
  if (answer) {
    callback(answer);
    return;
  }
  runtime.dialogs.toast(TRANSPORT_FAILURE);
  onFailure?.();
}

type Transport = 'get' | 'postForm';

interface Sending {
  transport: Transport;
  /** posts carry the identity of the stored user, or of a visitor */
  stamped: boolean;
  noWaiting: boolean;
  /** heard after the toast of an answer that never came, by a screen that lets the user retry */
  onFailure?: () => void;
}

function stampIdentity(request: RequestObject): void {
  const user = getUser();
  if (user) {
    request.requestUserId = user.id;
    // a record without a nickname leaves the field out of the JSON text
    request.requestUserName = user.nikename as RequestValue;
  } else {
    request.requestUserId = 3;
    request.requestUserName = '游客';
  }
  request.requestUserType = runtime.store.get(session.usertype) || '0';
}

type Response = { status: number; text: string };

/** A GET sent ahead of the moment it is due; only the very same request takes its answer. */
interface Early {
  address: string;
  para: string;
  token: string | undefined;
  sentAt: number;
  response: Promise<Response>;
}

/** an answer fetched ahead and not taken by then is left unread */
const EARLY_LIFETIME = 10_000;
let early: Early | undefined;

const headersOf = (token: string | undefined): Record<string, string> =>
  token ? { Authorization: bearer(token) } : {};

/** the answer fetched ahead for exactly this request, taken once; otherwise a new exchange */
function responseFor(
  transport: Transport,
  address: string,
  para: string,
  token: string | undefined,
): Promise<Response> {
  const ahead = early;
  early = undefined;
  const same =
    ahead &&
    transport === 'get' &&
    ahead.address === address &&
    ahead.para === para &&
    ahead.token === token &&
    runtime.timers.now() - ahead.sentAt <= EARLY_LIFETIME;
  if (same) return ahead.response;
  return runtime.http[transport](
    address,
    { para },
    { timeout: TIMEOUT, headers: headersOf(token) },
  );
}

/**
 * Sends a GET operation now whose answer a screen will ask for a moment later, when a slow step
 * before it (an address looked up) has ended, so that the two travel at once. Nothing is shown
 * and nothing heard: when the screen then calls the same operation with the very same fields,
 * that call takes this answer (with its waiting indicator, toasts and callback as ever);
 * any other request leaves it unread.
 */
export function callOpAhead<R extends OpRef>(ref: R, para: RequestOf<R>): void {
  if (ref.stamped || ref.method === 'POST') return;
  const request: RequestObject = { ...(para as RequestObject), key: settings.accessKey };
  const address = opAddress(ref);
  const token = getToken();
  const text = JSON.stringify(request);
  const response = runtime.http.get(
    address,
    { para: text },
    { timeout: TIMEOUT, headers: headersOf(token) },
  );
  // an answer nobody takes must not surface as an unhandled failure
  response.catch(() => undefined);
  early = { address, para: text, token, sentAt: runtime.timers.now(), response };
}

/**
 * Sends one request and hands its answer to the callback. A refusal because the session is
 * gone is not the caller's: the request waits for the next login and is then sent again as
 * it is sent now, with the identity and the token of that moment.
 */
function send<T>(
  sending: Sending,
  address: string,
  request: RequestObject,
  callback: Callback<T>,
): void {
  if (sending.stamped) stampIdentity(request);
  request.key = settings.accessKey;
  if (!sending.noWaiting) runtime.dialogs.showWaiting('');
  const token = getToken();
  const para = JSON.stringify(request);
  void exchange<T>(
    () => responseFor(sending.transport, address, para, token),
    (answer) => {
      if (answer.resultStatus !== SESSION_ENDED.status) callback(answer);
      else
        sessionRefused(token, answer.resultMessage, () =>
          send(sending, address, request, callback),
        );
    },
    sending.onFailure,
  );
}

/**
 * Sends an operation by GET; the callback hears only a delivered answer, `onFailure` (after the
 * toast) of one that never came, for a screen that must let the user try again.
 */
export function fGetJson<T = unknown>(
  address: string,
  request: RequestObject,
  callback: Callback<T>,
  noWaiting?: boolean,
  onFailure?: () => void,
): void {
  send(
    { transport: 'get', stamped: false, noWaiting: !!noWaiting, onFailure },
    address,
    request,
    callback,
  );
}

/**
 * Sends an operation of a GET root by POST, with `para` in the form and no identity stamped:
 * what carries a password must not sit in an address or an access log.
 */
export function fPostForm<T = unknown>(
  address: string,
  request: RequestObject,
  callback: Callback<T>,
  noWaiting?: boolean,
  onFailure?: () => void,
): void {
  send(
    { transport: 'postForm', stamped: false, noWaiting: !!noWaiting, onFailure },
    address,
    request,
    callback,
  );
}

/**
 * Sends an operation by POST, stamped with the identity of the stored user or a visitor; it
 * always shows the waiting indicator. `onFailure` as for `fGetJson`.
 */
export function fPostJson<T = unknown>(
  address: string,
  request: RequestObject,
  callback: Callback<T>,
  onFailure?: () => void,
): void {
  send(
    { transport: 'postForm', stamped: true, noWaiting: false, onFailure },
    address,
    request,
    callback,
  );
}

/** The answer of an operation as a screen reads it: its data, and its fields beside the status. */
export type Answer<R extends OpRef> = Envelope<AnswerOf<R>> & Partial<ExtraOf<R>>;

const SETTING_OF_ROOT = Object.fromEntries(
  Object.entries(ROOTS).map(([setting, root]) => [root, setting]),
) as Record<Root, RootSetting>;

/** The address of an operation: its root's setting followed by its name. */
export const opAddress = (ref: OpRef): string => settings[SETTING_OF_ROOT[ref.root]] + ref.name;

/**
 * An answer read once by its operation's description, so that screens read typed fields:
 * numbers that came as text are numbers, missing texts are '', rows that do not fit are left
 * out, and data that does not fit at all is left out whole, as a malformed answer always was.
 */
export function readAnswer<R extends OpRef>(ref: R, answer: Envelope): Answer<R> {
  const { resultData, ...rest } = answer;
  const data = ref.answer && resultData !== undefined ? ref.answer.read(resultData) : resultData;
  // fields beside the status that do not fit are left out, leaving the status and its message
  const extra = ref.extra ? ref.extra.read(rest) : rest;
  const beside = (
    extra === MISFIT
      ? { resultStatus: rest.resultStatus, resultMessage: rest.resultMessage }
      : extra
  ) as Envelope;
  const read = data === MISFIT || data === undefined ? beside : { ...beside, resultData: data };
  // the descriptions' types are the answer's: the one place where the received value is named so
  return read as Answer<R>;
}

/**
 * Sends an operation by its reference: the fields are those of its request type, and the
 * reference says how it travels. The caller's object is copied, so that it can be sent again.
 * The callback hears the answer read by the operation's description.
 */
export function callOp<R extends OpRef>(
  ref: R,
  para: RequestOf<R>,
  callback: (answer: Answer<R>) => void,
  noWaiting?: boolean,
  onFailure?: () => void,
): void {
  const address = opAddress(ref);
  const request: RequestObject = { ...(para as RequestObject) };
  const heard: Callback = (answer) => callback(readAnswer(ref, answer));
  if (ref.stamped) fPostJson(address, request, heard, onFailure);
  else if (ref.method === 'POST') fPostForm(address, request, heard, noWaiting, onFailure);
  else fGetJson(address, request, heard, noWaiting, onFailure);
}

export interface FileUpload {
  file: Blob;
  /** the form key the file travels under, and the name it is sent with */
  fileField: string;
  fileName: string;
  fields: Record<string, string>;
  onProgress?: (loaded: number, total: number) => void;
  /** cancels the upload; `done` then hears undefined */
  signal?: AbortSignal;
}

const endedSession = (text: string): string | undefined => {
  try {
    const parsed: unknown = JSON.parse(text);
    const answer = isEnvelope(parsed) ? parsed : undefined;
    if (answer?.resultStatus !== SESSION_ENDED.status) return undefined;
    return typeof answer.resultMessage === 'string' ? answer.resultMessage : '';
  } catch {
    return undefined;
  }
};

/**
 * A multipart upload with the access key and the session's token, as every request carries
 * them. `done` hears the HTTP status and body, or undefined when nothing came back; the caller
 * reads them itself. An upload refused because the session is gone goes again after the
 * next login, as any other request does.
 */
export function uploadFile(
  address: string,
  upload: FileUpload,
  done: (response: { status: number; text: string } | undefined) => void,
): void {
  const token = getToken();
  const headers: Record<string, string> = token ? { Authorization: bearer(token) } : {};
  runtime.http
    .upload(address, {
      timeout: TIMEOUT,
      headers,
      fields: { ...upload.fields, key: settings.accessKey },
      fileField: upload.fileField,
      file: upload.file,
      fileName: upload.fileName,
      onProgress: upload.onProgress,
      signal: upload.signal,
    })
    .then(
      (response) => {
        const ended = response.status === 200 ? endedSession(response.text) : undefined;
        if (ended === undefined) {
          done(response);
          return;
        }
        // the login screen comes up next: the upload's indicator must not stand over it
        runtime.dialogs.closeWaiting();
        sessionRefused(token, ended, () => uploadFile(address, upload, done));
      },
      () => done(undefined),
    );
}
