/*
 * Pins contentFillsView at its strict comparison, where content of 701 in a view of 700 counts as
 * filled and 700 does not, and at its two early exits to true.
 */
import { describe, expect, it } from 'vitest';
import { layOut } from '../../test/layout';
import { contentFillsView } from './fillsView';

describe('whether a list’s content fills its view', () => {
  // Equal heights must give false: nothing can be scrolled then, so the list has to keep asking.
  it.each([
    ['content taller than the view can be scrolled', 700, 701, true],
    ['content as tall as the view cannot', 700, 700, false],
    ['content shorter than the view cannot', 700, 300, false],
    ['a view not laid out tells nothing and asks for nothing', 0, 0, true],
  ])('%s', (_case, height, content, fills) => {
    const view = document.createElement('div');
    layOut(view, height, () => content);
    expect(contentFillsView(view)).toBe(fills);
  });

  it('a list without its view yet counts as filled', () => {
    expect(contentFillsView(undefined)).toBe(true);
  });
});
