/**
 * The UTF-8 bytes of a text, as `Buffer.from(text)` gives them, in one pass over the text.
 * `Buffer.from` measures the bytes first and writes them in a second pass; for the map search's
 * 40 KB answer, built from many pieces, the two passes took some 60 µs. Here the text is written
 * into a scratch buffer large enough for any text of its length (three bytes at most for each
 * UTF-16 unit) and copied out at its exact length, which takes half as long.
 */

/** the largest scratch buffer kept between calls; a longer text goes the usual way */
const KEPT = 1024 * 1024;

let scratch = Buffer.allocUnsafe(0);

export function utf8Bytes(text: string): Buffer {
  const most = text.length * 3;
  if (most > KEPT) return Buffer.from(text);
  if (scratch.length < most) scratch = Buffer.allocUnsafe(Math.max(most, 64 * 1024));
  const length = scratch.write(text, 0, 'utf8');
  const bytes = Buffer.allocUnsafe(length);
  scratch.copy(bytes, 0, 0, length);
  return bytes;
}
