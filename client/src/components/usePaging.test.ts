/*
 * Drives usePaging with a fake clock and a recorded list of requests, to show that a page is asked
 * for once while on its way and again after it is lost.
 */
import { describe, expect, it } from 'vitest';
import { useFakeRuntime } from '../../test/fakeRuntime';
import { usePaging } from './usePaging';

/** A list of pages of ten whose view is always filled, so that only pulls ask. */
function setup(pullPause?: number) {
  const fake = useFakeRuntime();
  const asked: number[] = [];
  const paging = usePaging({
    nextStart: () => 10,
    request: (start) => asked.push(start),
    fills: () => true,
    pullPause,
  });
  const pull = async () => {
    paging.onEnd();
    await fake.advance(pullPause ?? 0);
  };
  return { paging, asked, pull };
}

describe('a paging list', () => {
  it.each([
    ['that waits for its page', undefined],
    ['whose pull pauses', 500],
  ])('%s asks again at the next pull for a page lost on its way', async (_case, pause) => {
    const { paging, asked, pull } = setup(pause);
    await pull();
    await pull();
    expect(asked).toEqual([10]);
    // Until this clears the start on its way, `ask(10)` returns early, which is why two pulls gave
    // one request.
    paging.onLost(10)();
    expect(paging.loading.value).toBe(false);
    await pull();
    expect(asked).toEqual([10, 10]);
  });
});
