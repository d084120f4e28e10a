import { open, type FileHandle } from 'node:fs/promises';

/**
 * The structure of a received video, checked from its file: a file whose first bytes are a
 * video's but whose rest is something else (a page, a script, half a recording) is no video.
 * Only the headers of the boxes or elements are read, a window at a time, so that a large
 * video is never held in memory.
 */

/** Reads a file at any position through one window, which is refilled when a read leaves it. */
class Reader {
  private window = Buffer.alloc(0);
  private windowAt = 0;

  constructor(
    private readonly file: FileHandle,
    readonly size: number,
  ) {}

  /** `length` bytes at `at`, or fewer where the file ends. */
  async bytes(at: number, length: number): Promise<Buffer> {
    const end = Math.min(at + length, this.size);
    if (at >= end) return Buffer.alloc(0);
    if (at < this.windowAt || end > this.windowAt + this.window.length) {
      const wanted = Math.max(WINDOW_BYTES, end - at);
      const window = Buffer.alloc(Math.min(wanted, this.size - at));
      const { bytesRead } = await this.file.read(window, 0, window.length, at);
      this.window = window.subarray(0, bytesRead);
      this.windowAt = at;
    }
    return this.window.subarray(at - this.windowAt, end - this.windowAt);
  }
}

const WINDOW_BYTES = 64 * 1024;

/** One ISO media box, or one Matroska element: where it starts, its content and its end. */
interface Part {
  id: string | number;
  start: number;
  body: number;
  end: number;
}

// ---- ISO media files (MP4, QuickTime, 3GP) ----

const printable = (bytes: Buffer) => bytes.every((b) => b >= 0x20 && b <= 0x7e);

/**
 * The boxes that follow each other from `start` to `end`, each header whole and each box
 * inside the range; undefined when they do not add up to the range exactly. A box of size 0
 * runs to the end, as a recorder that streams writes its last one.
 */
async function isoBoxes(reader: Reader, start: number, end: number): Promise<Part[] | undefined> {
  const boxes: Part[] = [];
  for (let at = start; at < end;) {
    const head = await reader.bytes(at, 16);
    if (head.length < 8 || end - at < 8) return undefined;
    const type = head.subarray(4, 8);
    if (!printable(type)) return undefined;
    let size = head.readUInt32BE(0);
    let header = 8;
    if (size === 1) {
      if (head.length < 16) return undefined;
      size = Number(head.readBigUInt64BE(8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) return undefined;
    boxes.push({ id: type.toString('latin1'), start: at, body: at + header, end: at + size });
    at += size;
  }
  return boxes;
}

/**
 * An ISO media file: an `ftyp` box first, then boxes that fill the file to its last byte,
 * among them the media data (`mdat`) and the movie (`moov`) with its header and a track.
 */
async function isIsoMedia(reader: Reader): Promise<boolean> {
  const boxes = await isoBoxes(reader, 0, reader.size);
  const [first] = boxes ?? [];
  if (!boxes || first?.id !== 'ftyp' || first.end - first.start < 16) return false;
  if (!boxes.some((b) => b.id === 'mdat')) return false;
  const movie = boxes.find((b) => b.id === 'moov');
  if (!movie) return false;
  const inMovie = await isoBoxes(reader, movie.body, movie.end);
  return !!inMovie?.some((b) => b.id === 'mvhd') && inMovie.some((b) => b.id === 'trak');
}

// ---- Matroska and WebM ----

const EBML = 0x1a45dfa3;
const DOC_TYPE = 0x4282;
const SEGMENT = 0x18538067;
const CLUSTER = 0x1f43b675;
const INFO = 0x1549a966;
const TRACKS = 0x1654ae6b;
const VOID = 0xec;
const CRC32 = 0xbf;
/** what a segment holds: the seek head, info, tracks, clusters, cues, chapters, tags, attachments */
const IN_SEGMENT = new Set([
  0x114d9b74,
  INFO,
  TRACKS,
  CLUSTER,
  0x1c53bb6b,
  0x1043a770,
  0x1254c367,
  0x1941a469,
  VOID,
  CRC32,
]);
/** what a cluster holds: its time, silent tracks, position, previous size, blocks */
const IN_CLUSTER = new Set([0xe7, 0x5854, 0xa7, 0xab, 0xa3, 0xa0, 0xaf, VOID, CRC32]);

/** The length of a variable-size integer from its first byte (1 to `max`), or 0 for none. */
function vintLength(first: number, max: number): number {
  for (let length = 1; length <= max; length++) {
    if (first & (0x100 >> length)) return length;
  }
  return 0;
}

/** An element's header at `at`: its id, where its content starts and its size (undefined: unknown). */
async function elementHead(
  reader: Reader,
  at: number,
): Promise<{ id: number; body: number; size: number | undefined } | undefined> {
  const head = await reader.bytes(at, 12);
  const idLength = head.length > 0 ? vintLength(head[0], 4) : 0;
  if (!idLength || head.length < idLength + 1) return undefined;
  const id = head.readUIntBE(0, idLength);
  const sizeLength = vintLength(head[idLength], 8);
  if (!sizeLength || head.length < idLength + sizeLength) return undefined;
  let size = head[idLength] & (0xff >> sizeLength);
  let unknown = size === 0xff >> sizeLength;
  for (let i = 1; i < sizeLength; i++) {
    const byte = head[idLength + i];
    size = size * 256 + byte;
    unknown &&= byte === 0xff;
  }
  return { id, body: at + idLength + sizeLength, size: unknown ? undefined : size };
}

/**
 * The elements that follow each other from `start` to `end`, each a known one of `allowed`
 * and inside the range; undefined when they do not add up to the range exactly. A live
 * recorder leaves some sizes unknown: such a segment runs to the end (`'rest'` of
 * `unknownSize`), such a cluster until the next element that is not one of its own (the set
 * `unknownSize` gives for it); any other element must say its size.
 */
async function elements(
  reader: Reader,
  start: number,
  end: number,
  allowed: Set<number>,
  unknownSize: (id: number) => Set<number> | 'rest' | undefined,
): Promise<Part[] | undefined> {
  const found: Part[] = [];
  for (let at = start; at < end;) {
    const head = await elementHead(reader, at);
    if (!head || !allowed.has(head.id)) return undefined;
    let elementEnd: number;
    if (head.size !== undefined) {
      elementEnd = head.body + head.size;
    } else {
      const own = unknownSize(head.id);
      if (!own) return undefined;
      elementEnd = own === 'rest' ? end : head.body;
      while (own !== 'rest' && elementEnd < end) {
        const child = await elementHead(reader, elementEnd);
        if (!child || !own.has(child.id)) break;
        if (child.size === undefined) return undefined;
        elementEnd = child.body + child.size;
      }
    }
    if (elementEnd > end) return undefined;
    found.push({ id: head.id, start: at, body: head.body, end: elementEnd });
    at = elementEnd;
  }
  return found;
}

/**
 * A Matroska or WebM file: its EBML header naming the document type, then a segment that
 * runs to the last byte and holds the info, the tracks and at least one cluster.
 */
async function isMatroska(reader: Reader): Promise<boolean> {
  const top = await elements(reader, 0, reader.size, new Set([EBML, SEGMENT, VOID]), (id) =>
    id === SEGMENT ? 'rest' : undefined,
  );
  const [header] = top ?? [];
  if (!top || header?.id !== EBML) return false;
  const segment = top.find((e) => e.id === SEGMENT);
  if (!segment) return false;
  const docType = await documentType(reader, header);
  if (docType !== 'webm' && docType !== 'matroska') return false;
  const parts = await elements(reader, segment.body, segment.end, IN_SEGMENT, (id) =>
    id === CLUSTER ? IN_CLUSTER : undefined,
  );
  return (
    !!parts &&
    parts.some((e) => e.id === INFO) &&
    parts.some((e) => e.id === TRACKS) &&
    parts.some((e) => e.id === CLUSTER)
  );
}

/** The document type an EBML header names; the header's children must fill it exactly. */
async function documentType(reader: Reader, header: Part): Promise<string | undefined> {
  const children: Part[] = [];
  for (let at = header.body; at < header.end;) {
    const head = await elementHead(reader, at);
    if (!head || head.size === undefined || head.body + head.size > header.end) return undefined;
    children.push({ id: head.id, start: at, body: head.body, end: head.body + head.size });
    at = head.body + head.size;
  }
  const docType = children.find((c) => c.id === DOC_TYPE);
  if (!docType || docType.end - docType.body > 16) return undefined;
  const text = await reader.bytes(docType.body, docType.end - docType.body);
  return text.toString('latin1').replace(/\0+$/, '');
}

/** Whether the file at `path` is a whole video of its container. */
export async function isWholeVideo(path: string, container: 'iso' | 'matroska'): Promise<boolean> {
  const file = await open(path, 'r');
  try {
    const reader = new Reader(file, (await file.stat()).size);
    return container === 'iso' ? await isIsoMedia(reader) : await isMatroska(reader);
  } finally {
    await file.close();
  }
}
