import type { HubMessage } from './hub.js';

/**
 * What a conversation's stream writes, each message once and in order. A stream listens for
 * new messages before it reads what the phone missed, so that none saved in between is lost:
 * a message saved then arrives both ways. What arrives live while the backlog is being read
 * is held, and whatever is not newer than the last message written is left out.
 */
export function streamOrder(after: number, write: (message: HubMessage) => void) {
  let last = after;
  let held: HubMessage[] | undefined = [];
  const once = (message: HubMessage) => {
    if (message.id <= last) return;
    last = message.id;
    write(message);
  };
  return {
    /** a message saved since the stream opened */
    live(message: HubMessage): void {
      if (held) held.push(message);
      else once(message);
    },
    /** what the phone missed, oldest first; the messages held meanwhile follow it */
    backlog(messages: HubMessage[]): void {
      messages.forEach(once);
      const waiting = held ?? [];
      held = undefined;
      waiting.sort((a, b) => a.id - b.id).forEach(once);
    },
  };
}
