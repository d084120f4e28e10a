import { areaList } from '@vant/area-data';
import { isMunicipality } from './region';

export interface CityEntry {
  name: string;
  code: string;
}

/** entries that stand for "the counties directly under the province", not for a city */
const STAND_INS = new Set(['省直辖县', '自治区直辖县级行政区划', '县']);

function under(list: Record<string, string>, prefix: string): CityEntry[] {
  return Object.entries(list)
    .filter(([code]) => code.startsWith(prefix))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([code, name]) => ({ name, code }));
}

/**
 * Province name → its cities in code order, each with its code. The municipalities list their
 * districts, and the county-level cities filed under a stand-in entry are listed by their own
 * names, since that is how the geocoder names them.
 */
function buildCities(): Record<string, CityEntry[]> {
  const { province_list: provinces, city_list: prefectures, county_list: counties } = areaList;
  const table: Record<string, CityEntry[]> = {};
  for (const [code, province] of Object.entries(provinces)) {
    const prefix = code.slice(0, 2);
    table[province] = isMunicipality(province)
      ? under(counties, prefix)
      : under(prefectures, prefix).flatMap((city) =>
          STAND_INS.has(city.name) ? under(counties, city.code.slice(0, 4)) : [city],
        );
  }
  return table;
}

export const cities: Readonly<Record<string, readonly CityEntry[]>> = buildCities();

/** The first entry of a list of `cities` whose name is one of the given names, in list order. */
export function findCity(list: string, ...names: Array<string | undefined>): CityEntry | undefined {
  const wanted = names.filter((n): n is string => !!n);
  return cities[list]?.find((entry) => wanted.includes(entry.name));
}
