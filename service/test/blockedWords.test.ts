/*
 * Checks how blockedWords reads its file: the encodings it recognises, where it stops in a huge
 * file, and how it follows a file that disappears and returns. Each test writes raw bytes into a
 * temporary data folder, which fixes the encoding exactly, and the folders are collected in one
 * array for removal after the test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_BLOCKED_WORDS, blockedWords, blockedWordsFile } from '../src/safety/words.js';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so none is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function folderWith(bytes: Buffer | string): string {
  const folder = mkdtempSync(join(tmpdir(), 'zokly-words-'));
  folders.push(folder);
  writeFileSync(blockedWordsFile(folder), bytes);
  return folder;
}

/**
 * Node has no big-endian encoder, so the bytes of each little-endian unit are swapped, a leading
 * byte order mark included.
 */
const utf16be = (text: string) => Buffer.from(text, 'utf16le').swap16();
/** 加微信 and 代办 as a Windows editor saves them in the Chinese code page */
const GBK = Buffer.from([0xbc, 0xd3, 0xce, 0xa2, 0xd0, 0xc5, 0x0d, 0x0a, 0xb4, 0xfa, 0xb0, 0xec]);

describe('the blocked words file', () => {
  it.each([
    ['UTF-8', Buffer.from('加微信\n代办\n')],
    ['UTF-8 with a byte order mark', Buffer.from('\uFEFF加微信\r\n代办\r\n')],
    ['UTF-16 little-endian', Buffer.from('\uFEFF加微信\r\n代办\r\n', 'utf16le')],
    ['UTF-16 big-endian', utf16be('\uFEFF加微信\r\n代办\r\n')],
    ['the Chinese code page', GBK],
  ])('reads the words of a file saved as %s', (_what, bytes) => {
    // One list for all encodings: no byte order mark on the first word, no carriage returns and no
    // empty last entry.
    expect(blockedWords(folderWith(bytes))).toEqual(['加微信', '代办']);
  });

  it.each([
    ['UTF-8', (text: string) => Buffer.from(text)],
    ['UTF-16 little-endian', (text: string) => Buffer.from(`\uFEFF${text}`, 'utf16le')],
    ['UTF-16 big-endian', (text: string) => utf16be(`\uFEFF${text}`)],
  ])('reads only the first words of a huge file saved as %s, none cut short', (_what, encode) => {
    // 上 is 0A 4E in UTF-16 little-endian: no line feed; the lines are long enough that the
    // file is cut before the count of words is reached
    const word = (i: number) => `上${'字'.repeat(40)}${i}`;
    const lines = Array.from({ length: 100_000 }, (_, i) => word(i));
    const words = blockedWords(folderWith(encode(lines.join('\r\n'))));
    expect(words.length).toBeGreaterThan(1000);
    expect(words.length).toBeLessThanOrEqual(MAX_BLOCKED_WORDS);
    // Compares by position, so a word cut short, skipped or misread shows up: word 1234 cut to end
    // in 12 no longer equals word(1234).
    expect(words.filter((w, i) => w !== word(i))).toEqual([]);
  });

  it('blocks nothing once the file is removed, and follows it when it comes back', () => {
    const folder = folderWith('加微信\n');
    expect(blockedWords(folder)).toEqual(['加微信']);
    // The folder stays the same throughout, so a list remembered from an earlier call would fail
    // the next check.
    rmSync(blockedWordsFile(folder));
    expect(blockedWords(folder)).toEqual([]);
    writeFileSync(blockedWordsFile(folder), '代办\n');
    expect(blockedWords(folder)).toEqual(['代办']);
  });
});
