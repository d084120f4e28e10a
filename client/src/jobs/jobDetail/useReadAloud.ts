import { onBeforeUnmount, ref, watch } from 'vue';
import { runtime } from '@/runtime';
import type { ScreenSelf } from '@/runtime/types';

/** Positions are read in Mandarin, whatever else the phone speaks. */
export const READING_LANG = 'zh-CN';

/**
 * The reading-aloud control of a screen: offered only while the phone has a Mandarin voice,
 * a second tap stops it, and it never goes on reading for a screen that is hidden or gone.
 */
export function useReadAloud(self: ScreenSelf, sentences: () => string[]) {
  const available = ref(runtime.speech.hasVoice(READING_LANG));
  const reading = ref(false);

  // the voices arrive after the page has loaded, and may go when a voice pack is removed
  const stopListening = runtime.speech.onVoicesChanged(() => {
    available.value = runtime.speech.hasVoice(READING_LANG);
    if (!available.value) stop();
  });

  function stop(): void {
    if (reading.value) runtime.speech.stop();
    reading.value = false;
  }

  function toggle(): void {
    if (reading.value) {
      stop();
      return;
    }
    const texts = sentences();
    if (texts.length === 0) return;
    reading.value = true;
    runtime.speech.speak(texts, {
      lang: READING_LANG,
      onEnd: () => void (reading.value = false),
    });
  }

  watch(
    () => self.visible,
    (visible) => {
      if (!visible) stop();
    },
  );
  onBeforeUnmount(() => {
    stopListening();
    stop();
  });

  return { available, reading, toggle, stop };
}
