import type { TimersApi } from '../types';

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
