import { afterEach, describe, expect, it } from 'vitest';
import { useFakeRuntime } from '../../test/fakeRuntime';
import { applyTextSize } from './textSize';

describe('the text size at start', () => {
  afterEach(() => document.documentElement.removeAttribute('data-zok-text'));

  it.each([
    ['large', 'large'],
    [undefined, null],
    ['huge', null],
  ])('with %j stored marks the page %j', (stored, mark) => {
    const fake = useFakeRuntime();
    if (stored) fake.storeData.set('zokTextSize', stored);
    document.documentElement.setAttribute('data-zok-text', 'large');
    applyTextSize();
    expect(document.documentElement.getAttribute('data-zok-text')).toBe(mark);
  });
});
