import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * Whether a request carries the service's access key. Compared as digests, so that neither
 * the length nor the first differing letter shows in the timing.
 */
export function isAccessKey(given: unknown, accessKey: string): boolean {
  if (typeof given !== 'string' || !given || !accessKey) return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(accessKey));
}
