import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The words of `words` that `text` holds, each once, in the list's order; letters in either case. */
export function wordsIn(text: string, words: readonly string[]): string[] {
  const lower = text.toLowerCase();
  return words.filter((word, i) => lower.includes(word.toLowerCase()) && words.indexOf(word) === i);
}

/** What a topic, reply or private message holding a word of the list is refused with. */
export const BLOCKED_TEXT = '内容包含不允许发布的词语，请修改后再发送';

/** The file of the words nobody may post, one a line, in the data folder. */
export const blockedWordsFile = (dataDir: string): string => join(dataDir, 'blocked-words.txt');

interface Loaded {
  mtimeMs: number;
  size: number;
  words: string[];
}

const loaded = new Map<string, Loaded>();

/**
 * The most of the file that is read, and the most words taken from it: every post is checked
 * against each word, so a list pasted in by mistake, however large, costs a post no more than
 * a millisecond or two. A real list is a few thousand words.
 */
export const MAX_BLOCKED_WORDS = 20_000;
const MAX_BYTES = 1024 * 1024;

/** Where the last whole line of `head` ends: after its last line feed. */
function lastLineEnd(head: Buffer): number {
  const [a, b] = [head[0], head[1]];
  const feed =
    a === 0xff && b === 0xfe ? [0x0a, 0x00] : a === 0xfe && b === 0xff ? [0x00, 0x0a] : undefined;
  // in UTF-8 and the Chinese code page no byte of another character is 0A
  if (!feed) return head.lastIndexOf(0x0a) + 1;
  for (let i = head.length - (head.length % 2) - 2; i >= 2; i -= 2) {
    if (head[i] === feed[0] && head[i + 1] === feed[1]) return i + 2;
  }
  return 0;
}

/** The first `MAX_BYTES` of the file, cut after its last whole line when there is more. */
function headOf(file: string, size: number): Buffer {
  const fd = openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(Math.min(size, MAX_BYTES));
    const head = buffer.subarray(0, readSync(fd, buffer, 0, buffer.length, 0));
    return size <= MAX_BYTES ? head : head.subarray(0, lastLineEnd(head));
  } finally {
    closeSync(fd);
  }
}

/**
 * The file's text, as editors save it: UTF-8 (with or without a byte order mark), UTF-16 of
 * either order with its mark, or else the Chinese code page of Windows editors.
 */
function decoded(bytes: Buffer): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('gb18030').decode(bytes);
  }
}

function readWords(file: string): Loaded {
  try {
    const { mtimeMs, size } = statSync(file);
    const cached = loaded.get(file);
    if (cached && cached.mtimeMs === mtimeMs && cached.size === size) return cached;
    const words = decoded(headOf(file, size))
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'))
      .slice(0, MAX_BLOCKED_WORDS);
    const fresh = { mtimeMs, size, words };
    loaded.set(file, fresh);
    return fresh;
  } catch {
    // no file (or none that can be read): nothing is blocked
    const none = { mtimeMs: 0, size: 0, words: [] };
    loaded.set(file, none);
    return none;
  }
}

/**
 * The blocked words as the file holds them now. The file is read at start and again whenever
 * its time or size changes; a look at its time costs a few microseconds, and only posting
 * looks, so every service process follows an edit without a restart.
 */
export function blockedWords(dataDir: string): string[] {
  return readWords(blockedWordsFile(dataDir)).words;
}

/** Whether any of the texts holds a blocked word. */
export function holdsBlockedWord(dataDir: string, ...texts: string[]): boolean {
  const words = blockedWords(dataDir);
  return words.length > 0 && texts.some((text) => wordsIn(text, words).length > 0);
}
