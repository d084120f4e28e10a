/*
 * Runs the loading indicator against the real web dialogs and reads the outcome from the shared
 * dialog state, not from spies. Each test has an indicator with its own count, but the dialog
 * state outlives the test and is closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebDialogs } from '../dialogs/dialogs';
import { dialogState } from '../dialogs/dialogState';
import { screenLoadingIndicator } from './screenLoading';

const dialogs = createWebDialogs();
/**
 * A showing without a title reads as "(spinner)", so it differs from no showing at all.
 */
const shown = () => (dialogState.waiting.shown ? dialogState.waiting.title || '(spinner)' : '');

afterEach(() => dialogs.closeWaiting());

describe('the waiting indicator of loading screens', () => {
  it('shows while a screen loads and goes when it has loaded', () => {
    const loading = screenLoadingIndicator(dialogs);
    loading(true);
    expect(shown()).toBe('(spinner)');
    loading(false);
    expect(shown()).toBe('');
  });

  it('leaves the indicator a screen shows as it starts, while the overlay it opens loads', () => {
    // the job list: loaded, then it locates the phone and creates its filter overlay at once
    const loading = screenLoadingIndicator(dialogs);
    loading(true);
    loading(false);
    dialogs.showWaiting('正在查找您所在的城市...');
    // The indicator already up belongs to the screen, so this load does not claim it and its end
    // leaves it open.
    loading(true);
    expect(shown()).toBe('正在查找您所在的城市...');
    loading(false);
    expect(shown()).toBe('正在查找您所在的城市...');
  });

  it.each([
    ['a request shown meanwhile', () => dialogs.showWaiting('')],
    ['a screen of its own shown meanwhile', () => dialogs.showWaiting('正在加载...')],
  ])('does not close %s', (_, meanwhile) => {
    const loading = screenLoadingIndicator(dialogs);
    loading(true);
    meanwhile();
    loading(false);
    expect(shown()).not.toBe('');
  });

  it('stays until the last of two screens loading at once has loaded', () => {
    const loading = screenLoadingIndicator(dialogs);
    loading(true);
    loading(true);
    // The count goes 1, 2, 1 here, and only the next call brings it to 0 and closes.
    loading(false);
    expect(shown()).toBe('(spinner)');
    loading(false);
    expect(shown()).toBe('');
  });

  it('shows nothing for code that comes before the delay, and the indicator once it passes', () => {
    let due: (() => void) | undefined;
    const timers = {
      // Holds one callback in place of a clock: the test calls it to let the delay pass, and
      // cancelling empties it.
      once: (_ms: number, fn: () => void) => {
        due = fn;
        return () => (due = undefined);
      },
    };
    const loading = screenLoadingIndicator(dialogs, { delayMs: 250, timers });
    loading(true);
    loading(false);
    expect(due).toBeUndefined();
    expect(shown()).toBe('');
    loading(true);
    due?.();
    expect(shown()).toBe('(spinner)');
    loading(false);
    expect(shown()).toBe('');
  });
});
