import { ref, type Ref } from 'vue';
import type { Field, OpRef } from '@zokly/protocol';
import { askRows } from './askRows';
import { usePaging } from './usePaging';

export interface PagedListOptions<Req extends object, T, A = unknown> {
  operation: OpRef<Req & { startIndex: Field }, A[]>;
  /** the request without its offset */
  request: () => Req;
  pageSize: number;
  /** a row received, as the list shows it */
  toRow: (value: A) => T;
  /** what a refused first page shows; later refusals are silent */
  onFirstRefusal: (message: string | undefined) => void;
  /**
   * Whether the list's content fills its view; without it, the list component on show in
   * `list` tells.
   */
  fills?: () => boolean;
}

/**
 * A list of one operation's rows that grows by pages of `pageSize` as it is pulled up: the
 * next page is asked for half a second after the pull, and the pull ends at once by what is
 * known then, so a short page ends the paging only at the pull after it. Rows are only ever
 * appended: a detail screen opened over the list and closed again finds it where it was.
 */
export function usePagedList<Req extends object, T, A>(options: PagedListOptions<Req, T, A>) {
  const rows = ref([]) as Ref<T[]>;
  /** the list on show: whether its content fills its view */
  const list = ref<{ fills: () => boolean }>();
  /** the offset of the next page */
  let startIndex = 0;
  let arrived = false;
  let more = true;

  const paging = usePaging({
    nextStart: () => startIndex,
    request: fAskPage,
    fills: options.fills ?? (() => list.value?.fills() ?? true),
    lastCame: () => !more,
    pullPause: 500,
  });

  function fAskPage(start: number): void {
    const para = { ...options.request(), startIndex: start } as Req & { startIndex: Field };
    // each outcome is applied as the page's answer: the paging then goes on from it
    const settle = paging.onPage(start, (apply: () => void) => apply());
    askRows(options.operation, para, options.toRow, {
      rows: (shown, received) =>
        settle(() => {
          arrived = true;
          rows.value = [...rows.value, ...shown];
          if (received < options.pageSize) more = false;
          startIndex = start + options.pageSize;
        }),
      refused: (message) =>
        settle(() => {
          if (!arrived) options.onFirstRefusal(message);
        }),
      lost: paging.onLost(start),
    });
  }

  /** the list pulls by itself while its end is in view: one page at a time */
  const fGetPage = (): void => paging.ask(startIndex);

  return {
    rows,
    loading: paging.loading,
    finished: paging.ended,
    list,
    fGetPage,
    fPullUp: paging.onEnd,
  };
}
