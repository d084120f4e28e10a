/*
 * Checks the lazy map wrapper against a stub engine: creation fails before `ready()`, loading is
 * shared, and a failure can be retried.
 */
import { describe, expect, it } from 'vitest';
import type { MapsApi, MapView } from '../../types';
import { lazyMaps } from './lazyMaps';

const engine: MapsApi = {
  ready: async () => undefined,
  create: () => ({ zoom: () => 13 }) as unknown as MapView,
  route: async () => ({ plans: 2 }),
};

describe('the map part loaded on first need', () => {
  it('creates views only after ready, and loads once', async () => {
    let loads = 0;
    const maps = lazyMaps(async () => {
      loads++;
      return engine;
    });
    const container = document.createElement('div');
    expect(() => maps.create(container, { centre: { lng: 116.4, lat: 39.9 }, zoom: 13 })).toThrow();
    // The two overlapping calls must join one load, which the counter confirms below.
    await Promise.all([maps.ready(), maps.ready()]);
    expect(maps.create(container, { centre: { lng: 116.4, lat: 39.9 }, zoom: 13 }).zoom()).toBe(13);
    expect(loads).toBe(1);
  });

  it('tries a failed load again', async () => {
    let attempt = 0;
    const maps = lazyMaps(async () => {
      // Only the first attempt fails, so a remembered rejection would make the second `ready()`
      // fail too.
      if (attempt++ === 0) throw new Error('offline');
      return engine;
    });
    await expect(maps.ready()).rejects.toThrow('offline');
    await maps.ready();
    expect(attempt).toBe(2);
  });
});
