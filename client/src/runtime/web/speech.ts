import type { Cancel, SpeakOptions, SpeechApi } from '../types';

/** "zh_CN", "zh-cn" and "zh-CN" all name Mandarin as spoken in China. */
const normalLang = (lang: string) => lang.replace(/_/g, '-').toLowerCase();

/**
 * Reading aloud through the browser's speech synthesis. Where the browser has none, there is
 * no voice for any language and the screens leave their reading controls out.
 */
export function createWebSpeech(
  synth: SpeechSynthesis | undefined = globalThis.speechSynthesis,
): SpeechApi {
  /** the reading under way: its end is told once, however it ends */
  let current: { ended: boolean; onEnd?: () => void } | undefined;

  function end(): void {
    const reading = current;
    current = undefined;
    if (!reading || reading.ended) return;
    reading.ended = true;
    reading.onEnd?.();
  }

  function voiceFor(lang: string): SpeechSynthesisVoice | undefined {
    const wanted = normalLang(lang);
    return synth?.getVoices().find((v) => normalLang(v.lang) === wanted);
  }

  return {
    hasVoice: (lang) => voiceFor(lang) !== undefined,
    onVoicesChanged(listener): Cancel {
      if (!synth) return () => undefined;
      // Chrome loads its voices after the page: the first list is often empty
      synth.addEventListener('voiceschanged', listener);
      return () => synth.removeEventListener('voiceschanged', listener);
    },
    speak(texts, options: SpeakOptions) {
      end();
      synth?.cancel();
      const reading = { ended: false, onEnd: options.onEnd };
      current = reading;
      const voice = voiceFor(options.lang);
      const spoken = texts.filter((t) => t.trim() !== '');
      if (!synth || spoken.length === 0) {
        end();
        return;
      }
      spoken.forEach((text, index) => {
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.lang = options.lang;
        if (voice) utterance.voice = voice;
        // a cancelled queue reports its utterances as ended or failed: only ours counts
        const last = index === spoken.length - 1;
        const finish = () => {
          if (current === reading && last) end();
        };
        utterance.addEventListener('end', finish);
        utterance.addEventListener('error', () => {
          if (current === reading) end();
        });
        synth.speak(utterance);
      });
    },
    stop() {
      if (!current) return;
      end();
      synth?.cancel();
    },
  };
}
