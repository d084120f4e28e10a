import { ref } from 'vue';

/** The end text the community lists append once there is nothing more. */
export const END_TEXT = '已经是最后一条记录啦';

/**
 * Paging at the end of a community list: the last entry's marker (the start index of the
 * page that brought it) plus the page size is where the next page starts. An entry without
 * a marker, the end text above all, ends the paging.
 */
export function nextStart(marker: number | '' | undefined, pageSize: number): number | undefined {
  if (marker === undefined || marker === '') return undefined;
  const n = Math.trunc(Number(marker));
  return Number.isFinite(n) ? n + pageSize : undefined;
}

/**
 * The state a paging list shows: `loading` while Vant's list waits for the page it asked
 * for, `ended` once the end text is on show. The screen says what a page is.
 */
export function usePaging(pageSize: number, lastMarker: () => number | '' | undefined) {
  const loading = ref(false);
  const ended = ref(false);

  /** Vant's list reached its end: ask for the next page, if the last entry says there is one */
  function onEnd(request: (startIndex: number) => void): void {
    const start = ended.value ? undefined : nextStart(lastMarker(), pageSize);
    if (start === undefined) {
      loading.value = false;
      return;
    }
    request(start);
  }

  function restart(): void {
    ended.value = false;
    loading.value = false;
  }

  return { loading, ended, onEnd, restart };
}
