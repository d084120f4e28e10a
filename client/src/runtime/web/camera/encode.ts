import type { PictureShape } from '../../types';
import { drawPlan } from './geometry';

/** A 2D surface that both a canvas on the page and an OffscreenCanvas in a worker provide. */
interface Surface {
  width: number;
  height: number;
  getContext(kind: '2d'): {
    drawImage(
      image: ImageBitmap,
      sx: number,
      sy: number,
      sw: number,
      sh: number,
      dx: number,
      dy: number,
      dw: number,
      dh: number,
    ): void;
  } | null;
}

/** Base64 of bytes, in slices, so that a large picture does not overflow the argument list. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Decodes, cuts, scales and encodes one picture on the surface given. The decoded picture is
 * released at once: a 12-megapixel photo holds 48 MB while it is decoded.
 */
export async function encodeOn<S extends Surface>(
  picture: Blob,
  shape: PictureShape,
  quality: number,
  makeSurface: (width: number, height: number) => S,
  toJpeg: (surface: S, quality: number) => Promise<Blob>,
): Promise<string> {
  const bitmap = await createImageBitmap(picture);
  try {
    const plan = drawPlan(bitmap.width, bitmap.height, shape);
    const surface = makeSurface(plan.width, plan.height);
    const context = surface.getContext('2d');
    if (!context) throw new Error('no 2d surface');
    context.drawImage(bitmap, plan.sx, plan.sy, plan.sw, plan.sh, 0, 0, plan.width, plan.height);
    const jpeg = await toJpeg(surface, quality);
    return base64Of(new Uint8Array(await jpeg.arrayBuffer()));
  } finally {
    bitmap.close();
  }
}

export interface EncodeJob {
  picture: Blob;
  shape: PictureShape;
  quality: number;
}

export type EncodeAnswer = { base64: string } | { error: string };

/** The worker's way: an OffscreenCanvas, whose JPEG never touches the page's thread. */
export const encodeOffscreen = (job: EncodeJob): Promise<string> =>
  encodeOn(
    job.picture,
    job.shape,
    job.quality,
    (width, height) => new OffscreenCanvas(width, height),
    (surface, quality) => surface.convertToBlob({ type: 'image/jpeg', quality }),
  );
