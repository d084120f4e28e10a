import { readFileSync, statSync } from 'node:fs';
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

function readWords(file: string): Loaded {
  try {
    const { mtimeMs, size } = statSync(file);
    const cached = loaded.get(file);
    if (cached && cached.mtimeMs === mtimeMs && cached.size === size) return cached;
    const words = readFileSync(file, 'utf8')
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'));
    const fresh = { mtimeMs, size, words };
    loaded.set(file, fresh);
    return fresh;
  } catch {
    // no file: nothing is blocked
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
