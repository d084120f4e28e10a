/*
 * Checks the text form of topics and replies with two tables of input and expected output. The
 * first is run in both directions; the second runs through unescaping alone, with malformed,
 * lower-case and already plain input that has to come through without an error.
 */
import { describe, expect, it } from 'vitest';
import { escapeText, unescapeText } from './escape';

describe('escaping topic and reply texts', () => {
  it.each([
    ['ASCII letters and digits stay', 'Abc019', 'Abc019'],
    ['the seven unescaped characters stay', '@*_+-./', '@*_+-./'],
    ['a blank below 256 becomes two digits', 'a b', 'a%20b'],
    ['other ASCII punctuation is escaped', '<a href="x">&', '%3Ca%20href%3D%22x%22%3E%26'],
    ['a percent sign is escaped', '100%', '100%25'],
    ['Latin-1 letters take two digits', 'é', '%E9'],
    ['Chinese takes %u and four upper-case digits', '中文', '%u4E2D%u6587'],
    ['a line break', 'a\nb', 'a%0Ab'],
    ['a surrogate pair becomes two units', '😀', '%uD83D%uDE00'],
  ])('%s', (_why, text, escaped) => {
    // Escaping goes by UTF-16 unit, not by visible character: 😀 is held as D83D and DE00, hence
    // two %u groups.
    expect(escapeText(text)).toBe(escaped);
    expect(unescapeText(escaped)).toBe(text);
  });

  // decodeURIComponent would throw on '100%'; here an incomplete escape is kept as ordinary text.
  it.each([
    ['a lone percent sign stays', '100%', '100%'],
    ['a percent sign before one digit stays', '%4', '%4'],
    ['%u with bad digits stays', '%u12G4 %uZZ', '%u12G4 %uZZ'],
    ['%u with bad digits still lets two good ones through', '%u4x', '%u4x'],
    ['lower-case digits are read', '%u4e2d%3c', '中<'],
    ['mixed case is read', '%u4E2d%3C', '中<'],
    ['text already plain stays', '你好 world', '你好 world'],
    ['a lone surrogate unit comes back as sent', '%uD83D', '\uD83D'],
  ])('unescaping: %s', (_why, escaped, text) => {
    expect(unescapeText(escaped)).toBe(text);
  });
});
