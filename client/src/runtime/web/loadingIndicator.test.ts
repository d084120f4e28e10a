/*
 * Drives the loading indicator on a fake runtime whose clock the tests advance, and reads back
 * whether and how often it was shown.
 */
import { describe, expect, it } from 'vitest';
import { useFakeRuntime } from '../../../test/fakeRuntime';
import { loadingIndicator, WAITING_AFTER_MS } from './loadingIndicator';

describe('the waiting indicator while screens load', () => {
  it('does not flash for code that comes quickly', async () => {
    const fake = useFakeRuntime();
    const loading = loadingIndicator(fake.runtime);
    loading(true);
    await fake.advance(WAITING_AFTER_MS - 1);
    loading(false);
    // Going well past the threshold shows that the pending display was dropped, not merely late.
    await fake.advance(1000);
    expect(fake.waitingCount).toBe(0);
  });

  it('shows once a load takes a moment, and stays until the last of two loads is done', async () => {
    const fake = useFakeRuntime();
    const loading = loadingIndicator(fake.runtime);
    loading(true);
    await fake.advance(100);
    loading(true);
    // The delay counts from the first load; the second, 100 ms later, does not restart it.
    await fake.advance(WAITING_AFTER_MS - 100);
    expect([fake.waitingCount, fake.waitingShown]).toEqual([1, true]);
    loading(false);
    expect(fake.waitingShown).toBe(true);
    loading(false);
    expect(fake.waitingShown).toBe(false);
  });
});
