/*
 * Runs compareVersion over a table of pairs: old version, new version, expected answer and the
 * rule the row pins, which appears only in the test title.
 */
import { describe, expect, it } from 'vitest';
import { compareVersion } from './compareVersion';

describe('compareVersion', () => {
  // For 1.9 → 1.08 the second parts give 8 against 9, yet "08" has two characters to one, and that
  // length test runs before the smaller-number return, so the answer is true. The cast gives rows
  // holding undefined or null one tuple type.
  it.each([
    ['1.9', '1.08', true, 'a longer part counts as newer even with a smaller number'],
    ['1.9', '1.10', true, 'a bigger number'],
    ['1.10', '1.9', false, 'a smaller number'],
    ['2.0', '2.0.1', true, 'more parts beginning with the old version'],
    ['2.0.2', '2.0.2', false, 'equal versions'],
    ['2.0.2', '2.0.3', true, 'the last part grows'],
    ['2.0.2', '2.0.1', false, 'the last part shrinks'],
    ['2.0.2', '3.0.0', true, 'the first part decides before the others'],
    ['3.0.0', '2.9.9', false, 'an older major version'],
    ['2.0.1', '2.0', false, 'fewer parts'],
    ['2.1', '2.0.5', false, 'more parts that do not begin with the old version'],
    ['1.2.3.4', '1.2.3.4.5', false, 'a fifth part is not compared'],
    ['1.2.3', '1.2.3.1', true, 'a fourth part is'],
    ['1.0a', '1.0b', false, 'letters after the number are not compared'],
    ['', '1.0', false, 'an empty old version'],
    ['1.0', '', false, 'an empty new version'],
    [undefined, '1.0', false, 'an absent old version'],
    ['1.0', null, false, 'an absent new version'],
  ] as Array<[string | undefined, string | null, boolean, string]>)(
    '%s → %s is %s (%s)',
    (ov, nv, newer) => {
      expect(compareVersion(ov, nv)).toBe(newer);
    },
  );
});
