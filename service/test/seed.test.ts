/*
 * Checks the demo data that a seeded app starts with, reading it straight from the database.
 * Company names must be unique within a city, and positions must lie close enough to each city
 * centre for a nearby search to find some.
 */
import { distanceMetres } from '@zokly/protocol';
import { describe, expect, it } from 'vitest';
import { DEMO_CITIES } from '../src/seed/cities.js';
import { wgs84ToBd09 } from '../src/geo/gazetteer.js';
import { build } from './build.js';

describe('the demo seed', () => {
  it('names each company of a city differently, so that a blacklisted one is told apart', async () => {
    const app = await build({ seed: true });
    const rows = await app.db.selectFrom('companies').select(['city', 'name']).execute();
    // The city is part of the key, so two cities may share a company name.
    const names = rows.map((r) => `${r.city} ${r.name}`);
    // Keeps each name whose first index is not its own, so a failure lists the repeated names.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  it('has positions a few hundred metres from the centre of every demo city', async () => {
    const app = await build({ seed: true });
    const positions = await app.db
      .selectFrom('positions')
      .select(['citycode', 'longitude', 'latitude'])
      .execute();
    // where a phone at Tiananmen, as the journeys place it, finds itself
    const tiananmen = wgs84ToBd09(116.3975, 39.9087);
    for (const city of DEMO_CITIES) {
      for (const centre of city.code === '110100' ? [city, tiananmen] : [city]) {
        const near = positions.filter(
          (p) =>
            p.citycode === city.code &&
            distanceMetres(centre, { lng: p.longitude, lat: p.latitude }) <= 400,
        );
        expect(near.length, city.name).toBeGreaterThanOrEqual(8);
      }
    }
  });
});
