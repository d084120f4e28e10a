import { opPath, type OpRef, type RequestOf } from '@zokly/protocol';

/** The address of a GET operation with its `para`, as the phone sends it (path and query). */
export function opUrl<R extends OpRef>(ref: R, para: RequestOf<R>, key: string): string {
  const text = JSON.stringify({ ...para, key });
  return `${opPath(ref.root, ref.name)}?para=${encodeURIComponent(text)}`;
}

/** A point in Beijing where a seeker stands, in the coordinates the service keeps. */
export const SEEKER = { lng: 116.397, lat: 39.909 };
