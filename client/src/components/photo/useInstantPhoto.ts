import { ref } from 'vue';
import type { Field, OpRef } from '@zokly/protocol';
import { runtime } from '@/runtime';
import { zokIni } from '@/core/zokIni';
import { TRANSPORT_FAILURE } from '@/core/service';
import { pickPhoto } from './pickPhoto';

/** The screens whose new photo goes to the service at once. */
export type InstantPhotoScreen = 'myinfo' | 'bmyinfo' | 'company';

export interface InstantPhotoOptions {
  screen: InstantPhotoScreen;
  /** the upload: `id` and `photo` in, the stored file's name as `resultData[0].photo` out */
  op: OpRef<{ id: Field; photo: Field }, Array<{ photo: string }>>;
  /** the `id` the upload names: the user's, or the company's */
  id: () => Field;
  /** the service kept the photo under this name */
  onStored: (name: string) => void;
}

/**
 * A photo view whose new picture is uploaded as soon as it is chosen. The picture shows at
 * once; a refusal brings back the one the screen showed when it had loaded (a later upload
 * in the same visit does not move that).
 */
export function useInstantPhoto(options: InstantPhotoOptions) {
  const shown = ref('');
  let loaded = '';

  /** the screen's picture as loaded, shown and kept for a refusal */
  function showLoaded(url: string): void {
    loaded = url;
    shown.value = url;
  }

  async function choose(): Promise<void> {
    const choice = await pickPhoto(options.screen);
    if (choice.kind !== 'picked') return;
    shown.value = choice.photo.url;
    zokIni.callOp(
      options.op,
      { id: options.id(), photo: choice.photo.base64 },
      (answer) => {
        if (answer.resultStatus === 0) {
          options.onStored(answer.resultData?.[0]?.photo ?? '');
          return;
        }
        shown.value = loaded;
        runtime.dialogs.toast(TRANSPORT_FAILURE);
      },
      false,
      // a picture that never reached the service is not shown as if it had (the client's
      // toast has told why)
      () => (shown.value = loaded),
    );
  }

  return { shown, showLoaded, choose };
}
