import { onUnmounted, ref } from 'vue';
import {
  bearer,
  chat,
  chatMessageShape,
  CHAT_STREAM_NAME,
  MISFIT,
  type ChatMessage,
} from '@zokly/protocol';
import { runtime } from '@/runtime';
import { settings } from '@/core/settings';
import { getToken, getUser } from '@/core/session';
import { session } from '@/core/keys';
import { toastMessage } from '@/core/messages';
import { chatGet } from './chatRequest';
import { openMessageStream } from './messageStream';

/** How often the screen asks for newer messages, also while the stream runs. */
export const POLL_MS = 10_000;
/**
 * How long a broken stream waits before it opens again, doubled after each stream that brought
 * nothing, up to a minute; the poll covers the gap.
 */
export const STREAM_RETRY_MS = 5_000;
const STREAM_RETRY_MAX_MS = 60_000;
const WINDOW = 10;

export interface Key {
  userId: number | string;
  userType: string;
  toUserId: string;
  toUserType: string;
}

export interface Bubble extends ChatMessage {
  own: boolean;
}

/** a message the stream brought, when it is one */
function toMessage(data: unknown): ChatMessage | undefined {
  const read = chatMessageShape.read(data);
  return read === MISFIT ? undefined : read;
}

/** The conversation key, when everything it needs is there. */
export function conversationKey(params: { userId?: unknown; userType?: unknown }): Key | undefined {
  const user = getUser();
  const type = runtime.store.get(session.usertype);
  const present = (v: unknown) => v !== undefined && v !== null && v !== '';
  if (!user || !present(user.id) || !type) return undefined;
  if (!present(params.userId) || !present(params.userType)) return undefined;
  return {
    userId: user.id,
    userType: type,
    toUserId: String(params.userId),
    toUserType: String(params.userType),
  };
}

/**
 * One open conversation: the last ten messages, a poll every ten seconds that waits for its
 * previous answer, and a stream that brings each new message at once. Every message shows
 * once, whichever of them brought it; everything stops when the screen closes.
 */
export function useConversation(key: Key | undefined, onAppend: () => void) {
  const bubbles = ref<Bubble[]>([]);
  const shown = new Set<number>();
  let polling = false;
  let closed = false;
  let stopTimer: (() => void) | undefined;
  let stopStream: (() => void) | undefined;
  let streamOpened = false;
  let retries = 0;

  const own = (m: ChatMessage) =>
    !!key && String(m.userId) === String(key.userId) && m.userType === String(key.userType);
  const bubble = (m: ChatMessage): Bubble => ({ ...m, own: own(m) });
  const lastId = () => bubbles.value.at(-1)?.id ?? 0;

  function append(m: ChatMessage): void {
    if (shown.has(m.id)) return;
    shown.add(m.id);
    // the stream and the poll may bring two messages in either order: ids keep them in order
    const list = bubbles.value;
    let at = list.length;
    while (at > 0 && list[at - 1].id > m.id) at--;
    list.splice(at, 0, bubble(m));
    onAppend();
  }

  function fGetChatMessage(count: number): void {
    if (!key) return;
    chatGet(
      chat.messages,
      { ...key, rowNumber: WINDOW, startIndex: count < WINDOW ? 0 : count - WINDOW },
      (answer) => {
        if (answer.resultData) {
          const list = answer.resultData;
          shown.clear();
          list.forEach((m) => shown.add(m.id));
          bubbles.value = list.map(bubble);
          onAppend();
        }
        openStream();
      },
      { onFailure: openStream },
    );
  }

  function fGetLatestMessage(): void {
    if (!key || polling) return;
    polling = true;
    const done = () => (polling = false);
    chatGet(
      chat.newerMessages,
      { ...key, id: lastId() },
      (answer) => {
        done();
        if (answer.resultStatus === 0) answer.resultData?.forEach(append);
      },
      { quiet: true, onFailure: done },
    );
  }

  function openStream(): void {
    if (!key || closed || streamOpened) return;
    streamOpened = true;
    const token = getToken();
    const para = JSON.stringify({ ...key, id: lastId(), key: settings.accessKey });
    stopStream = openMessageStream({
      url: `${settings.chatserver}${CHAT_STREAM_NAME}?para=${encodeURIComponent(para)}`,
      headers: token ? { Authorization: bearer(token) } : {},
      onMessage: (data) => {
        retries = 0;
        const m = toMessage(data);
        if (m && !closed) append(m);
      },
      onEnd: () => {
        streamOpened = false;
        stopStream = undefined;
        if (closed) return;
        const delay = Math.min(STREAM_RETRY_MAX_MS, STREAM_RETRY_MS * 2 ** retries++);
        runtime.timers.once(delay, openStream);
      },
    });
  }

  function open(): void {
    if (!key) return;
    chatGet(
      chat.messageCount,
      key,
      (answer) => {
        const count = Math.trunc(answer.resultStatus);
        if (count > 0) fGetChatMessage(count);
        else openStream();
      },
      { onFailure: openStream },
    );
    stopTimer = runtime.timers.every(POLL_MS, fGetLatestMessage);
  }

  /** Sends the text as typed; true once the service saved it. */
  function fSendMessage(text: string, saved: () => void): void {
    if (!key || text === '') return;
    chatGet(
      chat.sendMessage,
      { ...key, message: text },
      (answer) => {
        // the text stays in the field for another try
        if (answer.resultStatus !== 0) {
          toastMessage(answer.resultMessage);
          return;
        }
        const m = answer.resultData?.[0];
        if (m) append(m);
        saved();
      },
      { quiet: true },
    );
  }

  function close(): void {
    closed = true;
    stopTimer?.();
    stopStream?.();
  }
  onUnmounted(close);

  return { bubbles, open, fSendMessage, close };
}
