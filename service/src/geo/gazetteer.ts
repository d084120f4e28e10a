import type { LngLat } from '@zokly/protocol';
import gcoordModule, { type Gcoord } from 'gcoord';
import { CITY_ROWS, DISTRICT_ROWS, PROVINCE_ROWS, type PlaceRow } from './data/places.js';

export type PlaceLevel = 'province' | 'city' | 'district';

/** One named place with its point in Baidu coordinates (BD-09). */
export interface Place {
  code: string;
  name: string;
  level: PlaceLevel;
  /** the province it lies in (its own name for a province) */
  province: string;
  /** the city it lies in (its own name for a city, '' for a province) */
  city: string;
  lng: number;
  lat: number;
}

/** A map answer names these as province and as city alike. */
export const MUNICIPALITIES: readonly string[] = ['北京市', '上海市', '天津市', '重庆市'];

export function isMunicipality(province: string): boolean {
  return MUNICIPALITIES.includes(province);
}

// gcoord's typings describe its CommonJS build as an ES module; Node loads its ES build, whose
// default export is the library itself
const gcoord = gcoordModule as unknown as Gcoord;

/** A WGS-84 point in Baidu coordinates (BD-09). */
export function wgs84ToBd09(lng: number, lat: number): LngLat {
  const [x, y] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.BD09);
  // six decimals are about 0.1 m, far finer than the seats themselves
  return { lng: Number(x.toFixed(6)), lat: Number(y.toFixed(6)) };
}

/** A Baidu point (BD-09) as map apps in China show it (GCJ-02). */
export function bd09ToGcj02(lng: number, lat: number): { lng: number; lat: number } {
  const [x, y] = gcoord.transform([lng, lat], gcoord.BD09, gcoord.GCJ02);
  return { lng: Number(x.toFixed(6)), lat: Number(y.toFixed(6)) };
}

function buildPlaces(): Place[] {
  const provinceOf = new Map(PROVINCE_ROWS.map(([code, name]) => [code.slice(0, 2), name]));
  const cityOf = new Map(CITY_ROWS.map(([code, name]) => [code.slice(0, 4), name]));

  const place = (row: PlaceRow, level: PlaceLevel): Place => {
    const [code, name, lng, lat] = row;
    const province = provinceOf.get(code.slice(0, 2));
    if (province === undefined) throw new Error(`gazetteer row ${code} has no province`);
    let city = '';
    if (level === 'city') city = name;
    if (level === 'district') {
      const found = isMunicipality(province) ? province : cityOf.get(code.slice(0, 4));
      if (found === undefined) throw new Error(`gazetteer row ${code} has no city`);
      city = found;
    }
    return { code, name, level, province, city, ...wgs84ToBd09(lng, lat) };
  };

  return [
    ...PROVINCE_ROWS.map((row) => place(row, 'province')),
    ...CITY_ROWS.map((row) => place(row, 'city')),
    ...DISTRICT_ROWS.map((row) => place(row, 'district')),
  ].map((p) => Object.freeze(p));
}

/** Every place of the gazetteer: provinces, then cities, then districts. */
export const places: readonly Place[] = Object.freeze(buildPlaces());
