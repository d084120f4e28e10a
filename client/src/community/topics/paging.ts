/** The end text the community lists append once there is nothing more. */
export const END_TEXT = '已经是最后一条记录啦';

/**
 * Where a community list's next page starts: the last entry's marker (the start index of the
 * page that brought it) plus the page size is where the next page starts. An entry without
 * a marker, the end text above all, has no page after it.
 */
export function nextStart(marker: number | '' | undefined, pageSize: number): number | undefined {
  if (marker === undefined || marker === '') return undefined;
  const n = Math.trunc(Number(marker));
  return Number.isFinite(n) ? n + pageSize : undefined;
}
