import type { PictureShape } from '../../types';

export type { PictureShape };

export interface DrawPlan {
  /** the rectangle taken from the source picture */
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  /** the size of the encoded picture */
  width: number;
  height: number;
}

/**
 * A width keeps the whole picture at its aspect ratio (cut to a whole pixel; narrow pictures
 * grow); a square takes the largest centred square, its offset rounded half up, and scales it.
 */
export function drawPlan(sourceWidth: number, sourceHeight: number, shape: PictureShape): DrawPlan {
  if (shape.kind === 'width') {
    return {
      sx: 0,
      sy: 0,
      sw: sourceWidth,
      sh: sourceHeight,
      width: shape.width,
      height: Math.max(1, Math.floor((shape.width * sourceHeight) / sourceWidth)),
    };
  }
  const side = Math.min(sourceWidth, sourceHeight);
  return {
    sx: Math.floor((sourceWidth - side) / 2 + 0.5),
    sy: Math.floor((sourceHeight - side) / 2 + 0.5),
    sw: side,
    sh: side,
    width: shape.size,
    height: shape.size,
  };
}
