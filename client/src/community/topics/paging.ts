import { nextTick, ref, type Ref } from 'vue';
import { contentFillsView } from '@/components/fillsView';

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

export interface PagingOptions {
  pageSize: number;
  /** the paging marker of the list's last entry */
  lastMarker: () => number | '' | undefined;
  /** the list's scrolling view */
  view: Ref<HTMLElement | undefined>;
  /** asks for the page that starts there */
  request: (startIndex: number) => void;
}

/**
 * The state a paging list shows: `loading` while a page asked for is on its way, `ended`
 * once the end text is on show. The screen says what a page is and hands each page's answer
 * through `onPage`, so that a list too short to be scrolled goes on by itself.
 */
export function usePaging(options: PagingOptions) {
  const loading = ref(false);
  const ended = ref(false);
  /** the start of the page on its way, asked for once however often the end is reached */
  let asking: number | undefined;

  /** the end of the list was reached: ask for the next page, if the last entry says there is one */
  function onEnd(): void {
    const start = ended.value ? undefined : nextStart(options.lastMarker(), options.pageSize);
    if (start === undefined) {
      loading.value = false;
      return;
    }
    loading.value = true;
    if (start === asking) return;
    asking = start;
    options.request(start);
  }

  /** what a list that cannot be scrolled yet does once a page is on show */
  function fillUp(answered: number): void {
    if (ended.value || loading.value || contentFillsView(options.view.value)) return;
    const start = nextStart(options.lastMarker(), options.pageSize);
    // a page that added nothing is not asked for again by itself
    if (start === undefined || start <= answered) return;
    onEnd();
  }

  /** the answer handler of the page that starts at `startIndex` */
  function onPage<A>(startIndex: number, apply: (answer: A) => void): (answer: A) => void {
    return (answer) => {
      if (asking === startIndex) asking = undefined;
      loading.value = false;
      apply(answer);
      void nextTick(() => fillUp(startIndex));
    };
  }

  function restart(): void {
    ended.value = false;
    loading.value = false;
    asking = undefined;
  }

  return { loading, ended, onEnd, onPage, restart };
}
