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
 * Runs `fn` when the browser has nothing else to do, at the latest after `timeout` ms; where
 * there is no idle callback (Safari), after the next frame has been drawn.
 */
export function whenIdle(fn: () => void, timeout = 2000): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout });
    return () => cancelIdleCallback(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
