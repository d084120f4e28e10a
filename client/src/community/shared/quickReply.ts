import { ref } from 'vue';
import { community } from '@zokly/protocol';
import type { ScreenId } from '@/screens';
import { runtime } from '@/runtime';
import { escapeText } from './escape';
import { communityGate } from './gate';
import { communityGet, type IdentityStyle } from './request';
import { toastMessage } from '@/core/messages';

export interface Replyable {
  id: number;
  replyCount: string;
}

/**
 * The quick reply dialog of the topic lists. It sends what was typed, an empty text too, and
 * counts the reply on the card once the service has saved it; a refusal shows the service's
 * reason and keeps the dialog open with its text. `opener` names the screen whose login the gate opens, when it is not
 * the screen on top.
 */
export function useQuickReply(
  style: IdentityStyle,
  cardOf: (topicId: number) => Replyable | undefined,
  opener?: ScreenId,
) {
  const visible = ref(false);
  const text = ref('');
  let target: number | undefined;

  function fShowReplyDialog(card: Replyable): void {
    if (!communityGate(opener)) return;
    target = card.id;
    visible.value = true;
  }

  function fHiddenReplyDialog(): void {
    visible.value = false;
    text.value = '';
  }

  function fSubmitReply(): void {
    if (target === undefined) return;
    const topicId = target;
    target = undefined;
    communityGet(
      style,
      community.reply,
      { topicId, replyContent: escapeText(text.value) },
      (answer) => {
        if (answer.resultStatus !== 0) {
          // the dialog stays for another try, and says why
          toastMessage(answer.resultMessage);
          target = topicId;
          return;
        }
        runtime.dialogs.toast('回复成功');
        const card = cardOf(topicId);
        if (card) {
          const shown = card.replyCount.trim();
          card.replyCount = shown === '' ? '1' : String((Number(shown) || 0) + 1);
        }
        fHiddenReplyDialog();
      },
    );
  }

  return { visible, text, fShowReplyDialog, fHiddenReplyDialog, fSubmitReply };
}
