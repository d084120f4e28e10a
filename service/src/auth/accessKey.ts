import { timingSafeEqual } from 'node:crypto';

/**
 * A check for the service's access key, with the key's bytes made once. Every key is 24 letters
 * and digits, so a text of another length is refused outright; one of the same length is
 * compared in constant time, so the first differing letter does not show in the timing.
 */
export function accessKeyCheck(accessKey: string): (given: unknown) => boolean {
  const key = Buffer.from(accessKey, 'utf8');
  return (given) => {
    if (typeof given !== 'string' || key.length === 0 || given.length !== accessKey.length) {
      return false;
    }
    const bytes = Buffer.from(given, 'utf8');
    return bytes.length === key.length && timingSafeEqual(bytes, key);
  };
}

/** Whether a request carries the service's access key (for the odd request; routes keep a check). */
export const isAccessKey = (given: unknown, accessKey: string): boolean =>
  accessKeyCheck(accessKey)(given);
