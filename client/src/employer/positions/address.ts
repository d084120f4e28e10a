/**
 * The address a company or position is placed at: the chosen city's name in front of the typed
 * address, with the first place the name stood in the typed text taken out, so that an address
 * typed with or without the city in front comes out the same.
 */
export function fullAddress(city: string, typed: string): string {
  return city + typed.replace(city, '');
}
