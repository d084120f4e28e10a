import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import { runtime, type Cancel } from '@/runtime';

export const CODE_BUTTON_TEXT = '免费获取验证码';

export interface CodeCountdownOptions {
  /** seconds to wait before another code may be asked for */
  seconds?: number;
}

/** The countdown of one verification code button. */
export interface CodeCountdown {
  /** "免费获取验证码", or "重新发送(n)" while counting down */
  readonly label: string;
  /** true from the request until the countdown has run out: the button is disabled */
  readonly running: boolean;
  start(): void;
  /** stops counting and allows a new request at once (a refused request) */
  reset(): void;
}

/**
 * A one-second countdown for a code button. The button is disabled at once; the first tick
 * shows 重新发送(60), the sixtieth 重新发送(1), and the sixty-first enables it again. The timer
 * ends with the screen that uses it.
 */
export function useCodeCountdown(options: CodeCountdownOptions = {}): CodeCountdown {
  const total = options.seconds ?? 60;
  const state = reactive({ label: CODE_BUTTON_TEXT, running: false });
  let remaining = total;
  let cancel: Cancel | undefined;

  function reset(): void {
    cancel?.();
    cancel = undefined;
    remaining = total;
    state.running = false;
    state.label = CODE_BUTTON_TEXT;
  }

  function tick(): void {
    if (remaining === 0) {
      reset();
      return;
    }
    state.label = `重新发送(${remaining})`;
    remaining -= 1;
  }

  function start(): void {
    if (state.running) return;
    state.running = true;
    cancel = runtime.timers.every(1000, tick);
  }

  if (getCurrentScope()) onScopeDispose(() => cancel?.());

  return {
    get label() {
      return state.label;
    },
    get running() {
      return state.running;
    },
    start,
    reset,
  };
}
