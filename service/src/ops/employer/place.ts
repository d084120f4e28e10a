import { places } from '../../geo/gazetteer.js';
import { reverseGeocode } from '../../geo/geocoder.js';

/**
 * The city a company's point lies in, with the city's code: positions published under the
 * company are found by the city list search through that code.
 */
export function cityOfPoint(lng: number, lat: number): { city: string; citycode: string } | null {
  const found = reverseGeocode(lng, lat);
  if (!found) return null;
  const { province, city } = found.addressComponent;
  const place = places.find(
    (p) => p.level === 'city' && p.name === city && p.province === province,
  );
  return place ? { city, citycode: place.code } : null;
}
