import { community } from '@zokly/protocol';
import type { ScreenId } from '@/screens';
import { runtime } from '@/runtime';
import { communityGate } from './gate';
import { communityGet, wholeNumber, type IdentityStyle } from './request';

/** What the like toggle changes on a card. */
export interface Likeable {
  id: number;
  praised: boolean;
  praiseCount: string;
}

/**
 * The like toggle of every topic card: like or withdraw by the state on show, and change the
 * card only once the service has counted it. Neither success nor refusal says anything.
 * `opener` names the screen whose login the gate opens, when it is not the screen on top.
 */
export function fZanTopic(
  style: IdentityStyle,
  card: Likeable | undefined,
  opener?: ScreenId,
): void {
  if (!communityGate(opener)) return;
  if (!card) {
    runtime.dialogs.toast('提交赞失败.');
    return;
  }
  const shown = wholeNumber(card.praiseCount);
  const count = Number.isNaN(shown) ? 0 : shown;
  const pressed = card.praised;
  communityGet(
    style,
    pressed ? community.unlike : community.like,
    { topicId: card.id },
    (answer) => {
      if (!(wholeNumber(answer.resultStatus) > 0)) return;
      card.praised = !pressed;
      card.praiseCount = String(pressed ? count - 1 : count + 1);
    },
  );
}
