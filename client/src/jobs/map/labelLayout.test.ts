/*
 * Feeds pixel points to the label layout and checks the fans and counts that come back. Small
 * cases pin exact offsets, while crowded ones check general rules: each position is drawn once, no
 * boxes overlap and no line crosses a box. For these, `boxes` turns a layout into rectangles that
 * `overlap` and `through` then test.
 */
import { describe, expect, it } from 'vitest';
import {
  COUNT_HEIGHT,
  COUNT_WIDTH,
  LABEL_HEIGHT,
  LABEL_WIDTH,
  layOutLabels,
  type LabelLayout,
  type Pixel,
} from './labelLayout';

const SCREEN = { left: 0, top: 0, right: 390, bottom: 688 };

/** points spread over a square around the middle of the screen, the same every run */
function scattered(count: number, side: number, seed = 11): Array<Pixel & { item: number }> {
  // A seeded generator, so a failure can be repeated. The seed must not be 0, which would stay 0
  // for ever. From 11 the first state is 184877, giving about 0.00009, so with a side of 150 the
  // first x is about 120.
  let state = seed;
  const random = () => ((state = (state * 16807) % 2147483647) - 1) / 2147483646;
  return Array.from({ length: count }, (_, item) => ({
    item,
    x: 195 + (random() - 0.5) * side,
    y: 344 + (random() - 0.5) * side,
  }));
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The layout gives only left and top; right and bottom follow from the fixed sizes of labels and
 * counts.
 */
function boxes(layout: LabelLayout<number>): Box[] {
  const labels = layout.fans.flatMap((f) =>
    f.slots.map((s) => ({ ...s, right: s.left + LABEL_WIDTH, bottom: s.top + LABEL_HEIGHT })),
  );
  const counts = layout.counts.map((c) => ({
    ...c,
    right: c.left + COUNT_WIDTH,
    bottom: c.top + COUNT_HEIGHT,
  }));
  return [...labels, ...counts];
}

/**
 * Strict comparisons let boxes share an edge without counting as overlapping.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** whether a line runs through the inside of a box, by sampling it */
function through(line: [Pixel, Pixel], box: Box): boolean {
  const [a, b] = line;
  // Samples every fiftieth of the line and leaves out its ends. The half pixel inset below lets a
  // line touch or run along an edge of a box.
  for (let t = 0.02; t < 1; t += 0.02) {
    const x = a.x + (b.x - a.x) * t;
    const y = a.y + (b.y - a.y) * t;
    if (x > box.left + 0.5 && x < box.right - 0.5 && y > box.top + 0.5 && y < box.bottom - 0.5)
      return true;
  }
  return false;
}

describe('laying out the labels of a search', () => {
  it('keeps a lone label over its point, its pointer under it', () => {
    const layout = layOutLabels([{ item: 1, x: 100, y: 200 }], SCREEN);
    // The label starts 42 left of the point and 38 above it, and the pointer sits 4 above the
    // point.
    expect(layout).toEqual({
      fans: [{ slots: [{ item: 1, left: 58, top: 162 }], pointer: { x: 100, y: 196 } }],
      counts: [],
    });
  });

  // Offsets are from the shared point. Neighbours in a row are 86 apart and rows 36, each row
  // centred, with the shorter row on top: five labels stand as two over three.
  it.each([
    [
      2,
      [
        [-85, -38],
        [1, -38],
      ],
    ],
    [
      3,
      [
        [-42, -74],
        [-85, -38],
        [1, -38],
      ],
    ],
    [
      5,
      [
        [-85, -74],
        [1, -74],
        [-128, -38],
        [-42, -38],
        [44, -38],
      ],
    ],
  ])('fans out %i labels of one spot in rows over one pointer', (count, offsets) => {
    const spot = Array.from({ length: count }, (_, item) => ({ item, x: 200, y: 300 }));
    const [fan, ...others] = layOutLabels(spot, SCREEN).fans;
    expect(others).toEqual([]);
    expect(fan.slots.map((s) => [s.left - 200, s.top - 300])).toEqual(offsets);
    expect(fan.pointer).toEqual({ x: 200, y: 296 });
  });

  it('moves a label that would cover another aside, with a line back to its point', () => {
    const layout = layOutLabels(
      [
        { item: 1, x: 200, y: 300 },
        { item: 2, x: 250, y: 330 },
      ],
      SCREEN,
    );
    // In their usual places the labels would start at 158, 262 and 208, 292, closer than one
    // label's room. The first point keeps its place, so the second fan is the moved one.
    const moved = layout.fans[1];
    expect(moved.pointer).toBeUndefined();
    expect(moved.line?.[1]).toEqual({ x: 250, y: 330 });
    expect(overlap(boxes(layout)[0], boxes(layout)[1])).toBe(false);
  });

  it.each([
    ['a few shops', 12, 150],
    ['a busy street', 40, 160],
    ['a town centre at the widest zoom', 150, 220],
    ['a market square', 80, 60],
  ])('in %s every position is drawn once, nothing covers a label or a line', (_, n, side) => {
    const points = scattered(n, side);
    const layout = layOutLabels(points, SCREEN);
    const items = [...layout.fans.flatMap((f) => f.slots.map((s) => s.item))];
    items.push(...layout.counts.flatMap((c) => c.items));
    // Items are the numbers 0 to n - 1, so after sorting, a position that was lost or drawn twice
    // breaks the equality.
    expect(items.sort((a, b) => a - b)).toEqual(points.map((p) => p.item));
    const all = boxes(layout);
    for (const [i, a] of all.entries())
      for (const b of all.slice(i + 1)) expect(overlap(a, b), JSON.stringify([a, b])).toBe(false);
    // Only targets that have a line contribute one; each line is checked against every box, its
    // own label included.
    const lines = [...layout.fans, ...layout.counts].flatMap((t) => (t.line ? [t.line] : []));
    for (const line of lines) for (const box of all) expect(through(line, box)).toBe(false);
  });

  it('gives labels of their own to every position of a quiet street', () => {
    // The points are 45 apart, from x 40 to 355, closer than the 86 between neighbouring labels,
    // so they cannot all stand side by side in one row over their points.
    const street = Array.from({ length: 8 }, (_, item) => ({ item, x: 40 + item * 45, y: 300 }));
    const layout = layOutLabels(street, SCREEN);
    expect(layout.counts).toEqual([]);
    expect(layout.fans.flatMap((f) => f.slots)).toHaveLength(8);
  });

  it('moves a label aside only within the screen', () => {
    const edge = [
      { item: 1, x: 350, y: 100 },
      { item: 2, x: 360, y: 110 },
      { item: 3, x: 370, y: 90 },
    ];
    const layout = layOutLabels(edge, SCREEN);
    // Only the right side is checked, as the points crowd that edge of the 390 wide screen.
    for (const box of boxes(layout)) expect(box.right).toBeLessThanOrEqual(390);
  });
});
