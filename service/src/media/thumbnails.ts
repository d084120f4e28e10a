/** The side of a topic picture's small version, as the lists show it (at 2x for sharp screens). */
export const SMALL_SIDE = 240;

/**
 * The small version of a picture for the lists: a centred square of `SMALL_SIDE` pixels. The
 * picture is decoded in full on the way, so a file that only looks like a JPEG from its first
 * and last bytes is found out here; such a picture gives undefined. The work runs on libvips'
 * threads, not on the event loop; the library loads with the first picture, so that a process
 * that never receives one does not carry it.
 */
export async function smallVersion(bytes: Uint8Array): Promise<Buffer | undefined> {
  // a library that does not load is a fault of the installation, not of the picture
  const { default: sharp } = await import('sharp');
  try {
    return await sharp(bytes, { failOn: 'error' })
      .rotate()
      .resize(SMALL_SIDE, SMALL_SIDE, { fit: 'cover' })
      .jpeg({ quality: 75, mozjpeg: true })
      .toBuffer();
  } catch {
    return undefined;
  }
}
