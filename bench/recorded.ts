import { readFileSync } from 'node:fs';

export interface RecordedAnswer {
  /** path and query, exactly as the load generator sends it */
  url: string;
  status: number;
  contentType: string;
  bodyBase64: string;
}

export interface Answer {
  status: number;
  contentType: string;
  body: Buffer;
}

/** The answers a baseline server repeats, from the JSON file named by ZOKLY_BENCH_ANSWERS. */
export function recordedAnswers(): Map<string, Answer> {
  const file = process.env.ZOKLY_BENCH_ANSWERS;
  if (!file) throw new Error('ZOKLY_BENCH_ANSWERS names no file');
  const recorded = JSON.parse(readFileSync(file, 'utf8')) as RecordedAnswer[];
  return new Map(
    recorded.map((a) => [
      a.url,
      { status: a.status, contentType: a.contentType, body: Buffer.from(a.bodyBase64, 'base64') },
    ]),
  );
}
