import { nextTick, ref, type Ref } from 'vue';
import type { Field, OpRef } from '@zokly/protocol';
import { runtime } from '@/runtime';
import { zokIni } from '@/core/zokIni';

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
 * A list that grows by pages as it is pulled up: the next page is asked for half a second
 * after the pull, and the pull ends at once by what is known then, so a short page ends the
 * paging only at the pull after it. Rows are only ever appended: a detail screen opened over
 * the list and closed again finds it where it was.
 */
export function usePagedList<Req extends object, T, A>(options: PagedListOptions<Req, T, A>) {
  const rows = ref([]) as Ref<T[]>;
  const loading = ref(false);
  const finished = ref(false);
  /** the list on show: whether its content fills its view */
  const list = ref<{ fills: () => boolean }>();
  /** the offset of the next page */
  let startIndex = 0;
  let arrived = false;
  let more = true;
  /** a page asked for and not answered yet */
  let asking = false;

  function fGetPage(): void {
    // the list pulls by itself while its end is in view: one page at a time
    if (asking) return;
    asking = true;
    const para = { ...options.request(), startIndex } as Req & { startIndex: Field };
    zokIni.callOp(
      options.operation,
      para,
      (answer) => {
        asking = false;
        if (answer.resultStatus !== 0) {
          if (!arrived) options.onFirstRefusal(answer.resultMessage);
          return;
        }
        arrived = true;
        const page = answer.resultData ?? [];
        rows.value = [...rows.value, ...page.map((row) => options.toRow(row))];
        if (page.length < options.pageSize) more = false;
        startIndex += options.pageSize;
        void nextTick(fillUp);
      },
      false,
      () => (asking = false),
    );
  }

  /**
   * A list too short to be scrolled can never be pulled: once a page is on show it asks for
   * the next one by itself, one page at a time, and ends when a short page has come.
   */
  function fillUp(): void {
    const fills = options.fills ?? (() => list.value?.fills() ?? true);
    if (finished.value || fills()) return;
    if (more) fGetPage();
    else finished.value = true;
  }

  function fPullUp(): void {
    runtime.timers.once(500, () => {
      fGetPage();
      loading.value = false;
      finished.value = !more;
    });
  }

  return { rows, loading, finished, list, fGetPage, fPullUp };
}
