import { session } from '@/core/keys';
import { fDistance } from '@/core/location';
import { runtime } from '@/runtime';

/** A coordinate that counts as given: not empty, not zero. */
const given = (value: unknown): boolean =>
  value !== undefined &&
  value !== null &&
  value !== '' &&
  Number(value) !== 0 &&
  Number.isFinite(Number(value));

/** Whether a topic was posted with a place. */
export const hasPlace = (topic: { longitude: unknown; latitude: unknown }): boolean =>
  given(topic.longitude) && given(topic.latitude);

/**
 * The distance text from the phone's stored position to a topic's place; '' when the phone
 * has no stored position, since a distance from nowhere would mislead.
 */
export function positionCount(longitude: unknown, latitude: unknown): string {
  const lng = runtime.store.get(session.lng);
  const lat = runtime.store.get(session.lat);
  if (!given(lng) || !given(lat)) return '';
  return fDistance(Number(longitude), Number(latitude), Number(lng), Number(lat));
}
