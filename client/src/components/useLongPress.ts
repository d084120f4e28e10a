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
  touchend: (event: TouchEvent) => void;
  /** bound in the capture phase, so the element's own tap action never sees it */
  clickCapture: (event: MouseEvent) => void;
}

/**
 * Handlers to bind (v-on="…") on whatever reacts to a long press; every long press in the
 * client goes through here. The phone's own long-press menu (contextmenu) is suppressed and
 * counts as the long press when it comes first.
 *
 * A press that fired is not also a tap. When the finger lifts, the browser turns the touch
 * into a click at that spot, which by then is usually the overlay of the sheet the long
 * press opened, and the overlay closes the sheet at once. Refusing the touchend stops that
 * click from being made; a click that still arrives at the element itself (a mouse, or a
 * browser that makes one anyway) is swallowed before the element's own tap action runs.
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
    touchend(event) {
      stop();
      if (fired && event.cancelable) event.preventDefault();
    },
    clickCapture(event) {
      if (!fired) return;
      fired = false;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
  };
}
