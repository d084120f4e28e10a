/*
 * Checks that the chooser's promise settles for the ways a phone can answer: a change, a cancel
 * event, or focus coming back without a file. Each test opens a chooser under fake timers, plays
 * the phone by dispatching events by hand, and then awaits the result. Real timers return after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseFile } from './chooser';

afterEach(() => vi.useRealTimers());

/** Opens a chooser and hands back the input it made, as the phone would show it. */
function open(capture?: 'user' | 'environment') {
  vi.useFakeTimers();
  // The click happens synchronously inside chooseFile, so the stub is needed only until that call
  // returns.
  const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const chosen = chooseFile(
    { accept: 'video/*', capture },
    { document, window, focusGraceMs: 500 },
  );
  const input = document.querySelector('input[type=file]') as HTMLInputElement;
  clicked.mockRestore();
  // The focus listener is attached in a zero-delay timeout. Without this step a focus event sent
  // by a test would reach no listener.
  vi.advanceTimersByTime(0);
  return { chosen, input };
}

/**
 * An input's `files` does not accept a plain array, so the property is redefined on this one
 * element.
 */
const pick = (input: HTMLInputElement, file: File) =>
  Object.defineProperty(input, 'files', { value: [file], configurable: true });

describe('choosing a file through a file input', () => {
  it.each([
    ['the front camera', 'user' as const, 'user'],
    ['the default camera', 'environment' as const, 'environment'],
    ['the gallery', undefined, null],
  ])('asks %s by the capture attribute', async (_case, capture, attribute) => {
    const { chosen, input } = open(capture);
    expect(input.accept).toBe('video/*');
    expect(input.getAttribute('capture')).toBe(attribute);
    // Settling the chooser also removes its input; one left behind would be the first match for
    // the next case's querySelector.
    input.dispatchEvent(new Event('cancel'));
    await chosen;
  });

  it('resolves with the chosen file and removes its input', async () => {
    const { chosen, input } = open('user');
    const file = new File(['x'], 'clip.mp4', { type: 'video/mp4' });
    pick(input, file);
    input.dispatchEvent(new Event('change'));
    await expect(chosen).resolves.toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['the cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'focus coming back with nothing chosen',
      () => {
        window.dispatchEvent(new Event('focus'));
        vi.advanceTimersByTime(500);
      },
    ],
  ])('a cancelled chooser resolves undefined on %s', async (_case, cancel) => {
    const { chosen, input } = open();
    cancel(input);
    await expect(chosen).resolves.toBeUndefined();
  });

  it('a change that follows focus within the grace time still counts', async () => {
    const { chosen, input } = open();
    window.dispatchEvent(new Event('focus'));
    // Only 200 of the 500 ms have passed, so the grace timer is still pending when the change
    // arrives.
    vi.advanceTimersByTime(200);
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    pick(input, file);
    input.dispatchEvent(new Event('change'));
    await expect(chosen).resolves.toBe(file);
  });
});
