import sharp from 'sharp';

/**
 * Pictures and videos for the tests: small but whole, as a phone sends them, and the
 * look-alikes that only start (and end) as one does.
 */

/** A picture of noise, so that every part of its JPEG data counts. */
const noise = (side: number, seed: number) =>
  sharp(
    Buffer.from(
      Array.from({ length: side * side * 3 }, (_, i) => (i * 7919 + seed * 104729) % 256),
    ),
    { raw: { width: side, height: side, channels: 3 } },
  )
    .jpeg({ quality: 60 })
    .toBuffer();

const PICTURES = await Promise.all([1, 2, 3].map((seed) => noise(16, seed)));
/** larger than the 0.002 MB cap the picture tests set */
export const LARGE_JPEG = await noise(96, 4);

/** One of three whole JPEGs, each different from the others and under 2 KB. */
export const jpeg = (variant: 1 | 2 | 3 = 1): Buffer => PICTURES[variant - 1];
export const jpegText = (variant: 1 | 2 | 3 = 1) => jpeg(variant).toString('base64');

/** the start and end markers of a JPEG around a comment that is a web page */
export const COMMENT_JPEG = (() => {
  const page = Buffer.from('<html><script>alert(document.cookie)</script></html>');
  const length = Buffer.alloc(2);
  length.writeUInt16BE(page.length + 2);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xfe]),
    length,
    page,
    Buffer.from([0xff, 0xd9]),
  ]);
})();

/** the first half of a whole JPEG, closed with an end marker */
export const HALF_JPEG = Buffer.concat([
  LARGE_JPEG.subarray(0, LARGE_JPEG.length >> 1),
  Buffer.from([0xff, 0xd9]),
]);

// ---- videos ----

/** An ISO media box: its size, its type and what it holds. */
function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** An MP4 as a recorder writes one: its type, the movie with a track, and `media` bytes. */
export function mp4(media = 2000, brand = 'isom'): Buffer {
  return Buffer.concat([
    box('ftyp', Buffer.from(`${brand}\0\0\x02\0isomiso2mp41`, 'latin1')),
    box('moov', box('mvhd', Buffer.alloc(100)), box('trak', box('tkhd', Buffer.alloc(84)))),
    box('mdat', Buffer.alloc(media, 1)),
  ]);
}

/** A Matroska element whose id is given in full (marker bits included) and whose size is known. */
function element(id: number[], ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const size = Buffer.alloc(8);
  size.writeBigUInt64BE(BigInt(body.length) | (1n << 56n));
  return Buffer.concat([Buffer.from(id), size, body]);
}

/** An element of unknown size, as a live recorder writes its segment and clusters. */
const open = (id: number[], ...content: Buffer[]) =>
  Buffer.concat([
    Buffer.from(id),
    Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
    ...content,
  ]);

/** A WebM as a browser records one: header, then a segment of unknown size with one cluster. */
export function webm(media = 2000): Buffer {
  return Buffer.concat([
    element([0x1a, 0x45, 0xdf, 0xa3], element([0x42, 0x82], Buffer.from('webm'))),
    open(
      [0x18, 0x53, 0x80, 0x67],
      element(
        [0x15, 0x49, 0xa9, 0x66],
        element([0x2a, 0xd7, 0xb1], Buffer.from([0x0f, 0x42, 0x40])),
      ),
      element([0x16, 0x54, 0xae, 0x6b], element([0xae], element([0xd7], Buffer.from([1])))),
      open(
        [0x1f, 0x43, 0xb6, 0x75],
        element([0xe7], Buffer.from([0])),
        element([0xa3], Buffer.alloc(media, 2)),
      ),
    ),
  ]);
}

/** a page that follows a video's first box as if it were the rest of the video */
export const PAGE = Buffer.from(
  '<html><body><script>alert(document.cookie)</script></body></html>',
);
