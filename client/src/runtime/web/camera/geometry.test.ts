/*
 * Pins the cutting and scaling arithmetic with a table; each row lists the expected sx, sy, sw and
 * sh, then the output width and height.
 */
import { describe, expect, it } from 'vitest';
import { drawPlan, type PictureShape } from './geometry';

const square = (size: number): PictureShape => ({ kind: 'square', size });
const wide = (width: number): PictureShape => ({ kind: 'width', width });

describe('where a picture is cut and how large it is drawn', () => {
  // For 601 by 600, the spare pixel gives 1 / 2 + 0.5 = 1, so sx is 1. For 4000 by 3001 at 480
  // wide, 480 * 3001 / 4000 = 360.12, which is cut to 360.
  it.each([
    ['a landscape square is cut at the left', 1000, 600, square(320), [200, 0, 600, 600, 320, 320]],
    ['a portrait square is cut at the top', 600, 1000, square(640), [0, 200, 600, 600, 640, 640]],
    [
      'an odd difference rounds the offset half up',
      601,
      600,
      square(320),
      [1, 0, 600, 600, 320, 320],
    ],
    ['a square picture is not cut', 500, 500, square(480), [0, 0, 500, 500, 480, 480]],
    ['a narrow picture grows to 480 wide', 300, 200, wide(480), [0, 0, 300, 200, 480, 320]],
    ['a height is cut to a whole pixel', 4000, 3001, wide(480), [0, 0, 4000, 3001, 480, 360]],
    ['a portrait keeps its aspect ratio', 600, 1000, wide(480), [0, 0, 600, 1000, 480, 800]],
  ])('%s', (_case, w, h, shape, expected) => {
    const p = drawPlan(w, h, shape);
    expect([p.sx, p.sy, p.sw, p.sh, p.width, p.height]).toEqual(expected);
  });
});
