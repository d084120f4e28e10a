/*
 * Checks that a sealed secret opens under its own key, that a wrong key or a damaged part gives
 * undefined instead of an exception, and that an unusable staff key setting is answered with a
 * problem text. Each damage case seals afresh, rewrites one part through `altered` and tries to
 * open the result.
 */
import { describe, expect, it } from 'vitest';
import { openSecret, sealSecret, staffKeyOf } from '../src/staff/secretBox.js';

const KEY = Buffer.alloc(32, 7);
const SECRET = Buffer.from('twenty bytes secret!');

/** the sealed text with one of its parts changed */
function altered(sealed: string, part: number, change: (bytes: Buffer) => Buffer): string {
  // Colons separate the parts: index 1 is the nonce, 2 the tag and 3 the ciphertext, each decoded
  // from base64, changed and encoded again.
  const parts = sealed.split(':');
  parts[part] = change(Buffer.from(parts[part] ?? '', 'base64')).toString('base64');
  return parts.join(':');
}

describe('the sealed one-time code secrets', () => {
  it('opens what it sealed under the same key only', () => {
    const sealed = sealSecret(KEY, SECRET);
    expect(openSecret(KEY, sealed)).toEqual(SECRET);
    expect(openSecret(Buffer.alloc(32, 8), sealed)).toBeUndefined();
  });

  it.each([
    ['a tag cut to four bytes', 2, (b: Buffer) => b.subarray(0, 4)],
    ['a tag cut to twelve bytes', 2, (b: Buffer) => b.subarray(0, 12)],
    ['a changed ciphertext', 3, (b: Buffer) => Buffer.from(b.map((x, i) => (i === 0 ? x ^ 1 : x)))],
    ['an empty ciphertext', 3, () => Buffer.alloc(0)],
    ['a short nonce', 1, (b: Buffer) => b.subarray(0, 8)],
  ])('opens nothing from a sealed text with %s', (_what, part, change) => {
    expect(openSecret(KEY, altered(sealSecret(KEY, SECRET), part, change))).toBeUndefined();
  });

  it.each([
    ['', 'ZOKLY_STAFF_KEY is not set'],
    ['ab'.repeat(31), 'ZOKLY_STAFF_KEY must be 32 bytes (64 hex digits)'],
    ['not a key at all', 'ZOKLY_STAFF_KEY must be 32 bytes (64 hex digits)'],
  ])('refuses the staff key %j', (setting, problem) => {
    expect(staffKeyOf(setting)).toEqual({ problem });
  });
});
