import { nextTick, ref, type Ref } from 'vue';
import type { Field, OpRef } from '@zokly/protocol';
import { runtime } from '@/runtime';
import { zokIni } from '@/core/zokIni';

export interface PagedListOptions<Req extends object, T> {
  operation: OpRef<Req & { startIndex: Field }, unknown>;
  /** the request without its offset */
  request: () => Req;
  pageSize: number;
  /** a row received, or undefined for one the list cannot show */
  toRow: (value: unknown) => T | undefined;
  /** what a refused first page shows; later refusals are silent */
  onFirstRefusal: (message: string | undefined) => void;
}

/**
 * A list that grows by pages as it is pulled up: the next page is asked for half a second
 * after the pull, and the pull ends at once by what is known then, so a short page ends the
 * paging only at the pull after it. Rows are only ever appended: a detail screen opened over
 * the list and closed again finds it where it was.
 */
export function usePagedList<Req extends object, T>(options: PagedListOptions<Req, T>) {
  const rows = ref([]) as Ref<T[]>;
  const loading = ref(false);
  const finished = ref(false);
  const list = ref<{ check: () => void }>();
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
        const first = !arrived;
        arrived = true;
        const page = Array.isArray(answer.resultData) ? answer.resultData : [];
        const shown = page.map(options.toRow).filter((r): r is T => r !== undefined);
        rows.value = [...rows.value, ...shown];
        if (page.length < options.pageSize) more = false;
        startIndex += options.pageSize;
        // a first page that does not fill the screen can still be pulled
        if (first) void nextTick(() => list.value?.check());
      },
      false,
      () => (asking = false),
    );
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
