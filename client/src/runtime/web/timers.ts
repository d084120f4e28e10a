import type { Cancel, TimersApi } from '../types';

export function createWebTimers(): TimersApi {
  return {
    once(ms, fn) {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
    every(ms, fn) {
      const id = setInterval(fn, ms);
      return () => clearInterval(id);
    },
    now: () => Date.now(),
  };
}

/**
 * Runs `fn` once the next frame has been drawn and the browser has nothing else to do, at the
 * latest `timeout` ms after that frame; where there is no idle callback (Safari), right after it.
 */
export function whenIdle(fn: () => void, timeout = 2000): Cancel {
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => fn(), { timeout });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(fn, 0);
      cancel = () => clearTimeout(id);
    }
  });
  let cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}
