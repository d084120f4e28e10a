import { strictPicture } from './decode.js';

/** The side of a topic picture's small version, as the lists show it (at 2x for sharp screens). */
export const SMALL_SIDE = 240;

/**
 * The small version of a picture for the lists: a centred square of `SMALL_SIDE` pixels. The
 * picture is decoded in full on the way, so a file that only looks like a JPEG from its first
 * and last bytes is found out here; such a picture gives undefined.
 */
export async function smallVersion(bytes: Uint8Array): Promise<Buffer | undefined> {
  const picture = await strictPicture(bytes);
  try {
    return await picture
      .rotate()
      .resize(SMALL_SIDE, SMALL_SIDE, { fit: 'cover' })
      .jpeg({ quality: 75, mozjpeg: true })
      .toBuffer();
  } catch {
    return undefined;
  }
}
