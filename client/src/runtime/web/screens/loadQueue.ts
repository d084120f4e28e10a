import type { Cancel } from '../../types';
import { whenIdle } from '../timers';

export interface LoadQueue {
  /** a screen that may not wait starts loading; call the answer once it is drawn (or failed) */
  start(): () => void;
  /** runs `load` once no screen that may not wait is loading and the device is idle */
  later(load: () => void): Cancel;
}

/**
 * The screens whose loading may wait: they never take the device from a screen the user is
 * waiting for, and they load one per idle moment, so that each moment stays short.
 */
export function createLoadQueue(): LoadQueue {
  let loading = 0;
  const waiting = new Set<() => void>();
  let scheduled: Cancel | undefined;

  function schedule(): void {
    if (scheduled || loading > 0 || waiting.size === 0) return;
    scheduled = whenIdle(() => {
      scheduled = undefined;
      const [next] = waiting;
      if (!next) return;
      waiting.delete(next);
      next();
      schedule();
    });
  }

  return {
    start() {
      // the wait starts again once this screen is drawn
      scheduled?.();
      scheduled = undefined;
      loading++;
      let done = false;
      return () => {
        if (done) return;
        done = true;
        loading--;
        schedule();
      };
    },
    later(load) {
      waiting.add(load);
      schedule();
      return () => {
        waiting.delete(load);
      };
    },
  };
}
