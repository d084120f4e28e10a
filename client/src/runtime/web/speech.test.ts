/*
 * Runs the web speech code against a synthesis that speaks nothing: it queues the utterances, and
 * the test decides when each one ends. The utterances are event targets, so an end or error
 * dispatched here reaches the listeners attached by speak(). The onEnd calls are collected in a
 * list, which shows both their order and a call made twice.
 */
import { describe, expect, it } from 'vitest';
import { createWebSpeech } from './speech';

/** a browser's speech synthesis that keeps its queue until the test ends or cancels it */
function fakeSynth(voiceLangs: string[]) {
  const queue: SpeechSynthesisUtterance[] = [];
  const target = new EventTarget();
  const synth = Object.assign(target, {
    getVoices: () => voiceLangs.map((lang) => ({ lang }) as SpeechSynthesisVoice),
    speak: (u: SpeechSynthesisUtterance) => void queue.push(u),
    // the browser tells the dropped utterances later, as Chrome does
    cancel: () => {
      // The queue is emptied at once but the errors follow in a microtask, so they arrive when the
      // next reading is already the current one.
      const dropped = queue.splice(0);
      queueMicrotask(() => dropped.forEach((u) => u.dispatchEvent(new Event('error'))));
    },
  }) as unknown as SpeechSynthesis;
  const endNext = () => queue.shift()?.dispatchEvent(new Event('end'));
  return { synth, queue, endNext };
}

class Utterance extends EventTarget {
  lang = '';
  voice: SpeechSynthesisVoice | null = null;
  constructor(public text: string) {
    super();
  }
}
// speak() takes the constructor from the global scope, so it has to be in place before the first
// reading.
globalThis.SpeechSynthesisUtterance = Utterance as unknown as typeof SpeechSynthesisUtterance;

describe('reading aloud in the browser', () => {
  it.each([
    [['zh-CN'], true],
    [['zh_CN'], true],
    [['en-US', 'zh-TW'], false],
    [[], false],
  ])('with voices %j has Mandarin: %s', (langs, found) => {
    expect(createWebSpeech(fakeSynth(langs).synth).hasVoice('zh-CN')).toBe(found);
  });

  it('tells the end once, after the last text', () => {
    const { synth, queue, endNext } = fakeSynth(['zh-CN']);
    const ends: string[] = [];
    createWebSpeech(synth).speak(['一', '', '二'], {
      lang: 'zh-CN',
      onEnd: () => ends.push('end'),
    });
    // The blank text is filtered out before anything is queued, so '二' is the last of two and its
    // end closes the reading.
    expect(queue.map((u) => [u.text, u.lang])).toEqual([
      ['一', 'zh-CN'],
      ['二', 'zh-CN'],
    ]);
    endNext();
    expect(ends).toEqual([]);
    endNext();
    expect(ends).toEqual(['end']);
  });

  it('ends the reading before when a new one starts, and the old queue’s errors leave the new one alone', async () => {
    const { synth, queue } = fakeSynth(['zh-CN']);
    const speech = createWebSpeech(synth);
    const ends: string[] = [];
    speech.speak(['旧'], { lang: 'zh-CN', onEnd: () => ends.push('old') });
    speech.speak(['新'], { lang: 'zh-CN', onEnd: () => ends.push('new') });
    // Lets the error of the dropped '旧' arrive. Its one 'old' was told by speak() before
    // cancelling, and the late error must add nothing.
    await Promise.resolve();
    expect(ends).toEqual(['old']);
    expect(queue.map((u) => u.text)).toEqual(['新']);
    speech.stop();
    // stop() has told 'new' already; a second entry would appear here if the error of the
    // cancelled utterance counted as well.
    await Promise.resolve();
    expect(ends).toEqual(['old', 'new']);
  });
});
