import type { LocationInfo } from '@/core/location';
import { findCity } from './cities';
import { isMunicipality } from './region';

/** What the picker's current-location row offers: the region text, its code, what it shows. */
export interface RegionOffer {
  region: string;
  code: string;
  shown: string;
}

/**
 * The located region as the picker offers it. The coarse form (showcity false) is province and
 * city; the fine form is city and district for a municipality, else province and city, with
 * the district's code looked up under the city's name.
 */
export function locatedRegion(info: LocationInfo, showcity: boolean): RegionOffer {
  const { province, city, district } = info;
  if (!showcity) {
    return {
      region: `${province} ${city}`,
      code: findCity(province, district, city)?.code ?? '',
      shown: city,
    };
  }
  const region = isMunicipality(province) ? `${city} ${district}` : `${province} ${city}`;
  return { region, code: findCity(city, district)?.code ?? '', shown: region };
}
