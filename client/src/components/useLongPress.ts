import { getCurrentScope, onScopeDispose } from 'vue';
import { runtime, type Cancel } from '@/runtime';

export interface LongPressOptions {
  /** how long the finger must stay down */
  ms?: number;
}

export interface LongPressHandlers {
  pointerdown: (event: PointerEvent) => void;
  pointerup: () => void;
  pointerleave: () => void;
  pointercancel: () => void;
  contextmenu: (event: Event) => void;
}

/**
 * Handlers to bind (v-on="…") on a row that reacts to a long press. The phone's own long-press
 * menu (contextmenu) is suppressed and counts as the long press when it comes first.
 */
export function useLongPress(
  onLongPress: () => void,
  options: LongPressOptions = {},
): LongPressHandlers {
  const ms = options.ms ?? 600;
  let cancel: Cancel | undefined;
  let fired = false;

  const stop = () => {
    cancel?.();
    cancel = undefined;
  };
  const fire = () => {
    stop();
    if (fired) return;
    fired = true;
    onLongPress();
  };

  if (getCurrentScope()) onScopeDispose(stop);

  return {
    pointerdown(event) {
      if (event.button !== 0) return;
      stop();
      fired = false;
      cancel = runtime.timers.once(ms, fire);
    },
    pointerup: stop,
    pointerleave: stop,
    pointercancel: stop,
    contextmenu(event) {
      event.preventDefault();
      if (cancel) fire();
    },
  };
}
