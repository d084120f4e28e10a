import type { Sharp } from 'sharp';

/**
 * More pixels than any phone camera takes: a picture that claims more is refused before it is
 * decoded, so that a small file cannot make the service decode a giant one.
 */
export const PICTURE_MAX_PIXELS = 50_000_000;

/**
 * A picture for libvips to decode, strictly: any warning of the decoder fails it, since a
 * JPEG cut short and closed with an end marker decodes with a warning only ("premature end
 * of data segment"). The library loads with the first picture, so that a process that never
 * receives one does not carry it; a library that does not load is a fault of the
 * installation, not of the picture, and throws.
 */
export async function strictPicture(bytes: Uint8Array): Promise<Sharp> {
  const { default: sharp } = await import('sharp');
  return sharp(bytes, { failOn: 'warning', limitInputPixels: PICTURE_MAX_PIXELS });
}

/**
 * Whether every pixel of a picture decodes: reading them all (here for their statistics) is
 * what tells a picture from bytes that only start and end like one. The work runs on
 * libvips' threads, not on the event loop.
 */
export async function decodesInFull(bytes: Uint8Array): Promise<boolean> {
  const picture = await strictPicture(bytes);
  try {
    await picture.stats();
    return true;
  } catch {
    return false;
  }
}
