import { ref } from 'vue';
import { JOB_WRITE } from '@zokly/protocol';
import { runtime } from '@/runtime';
import { FAVOURED, FAVOURITE, type PositionDetail } from './detail';
import { sendFavourite, sendUnfavourite } from './requests';
import { FAVOURITE_FAILED, favouriteOutcome, UNFAVOURITE_FAILED, UNFAVOURITED } from './outcomes';

export type FavouriteLabel = typeof FAVOURITE | typeof FAVOURED;

/**
 * The favourite entry of a position: its label is the state, and a tap adds or removes the
 * favourite. `onChange` hears every confirmed change with the new label.
 */
export function useFavourite(options: {
  addedToast: string;
  onChange?: (label: FavouriteLabel) => void;
}) {
  const label = ref<string>(FAVOURITE);
  // the record id of a favourite added here; the service also finds it by the position
  let recordId: string | undefined;

  function show(favoritestat: string | undefined): void {
    label.value = favoritestat === '1' ? FAVOURED : FAVOURITE;
    recordId = undefined;
  }

  function changed(next: FavouriteLabel): void {
    label.value = next;
    options.onChange?.(next);
  }

  function toggle(position: PositionDetail, jobId: string): void {
    if (label.value === FAVOURED) {
      sendUnfavourite(recordId, jobId, (answer) => {
        if (answer.resultStatus !== JOB_WRITE.done) {
          runtime.dialogs.toast(UNFAVOURITE_FAILED);
          return;
        }
        runtime.dialogs.toast(UNFAVOURITED);
        changed(FAVOURITE);
      });
      return;
    }
    sendFavourite(position, jobId, (answer) => {
      const outcome = favouriteOutcome(answer);
      if (outcome.kind === 'failed') {
        runtime.dialogs.toast(FAVOURITE_FAILED);
        return;
      }
      if (outcome.kind === 'added') recordId = outcome.recordId;
      runtime.dialogs.toast(outcome.kind === 'added' ? options.addedToast : outcome.toast);
      changed(FAVOURED);
    });
  }

  return { label, show, toggle };
}
