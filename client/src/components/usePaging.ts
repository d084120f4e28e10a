import { nextTick, ref, type Ref } from 'vue';
import { runtime } from '@/runtime';

export interface PagingOptions {
  /** where the page after those on show starts, or undefined while none can be told */
  nextStart: () => number | undefined;
  /** asks for the page that starts there; its answer is handed through `onPage` */
  request: (startIndex: number) => void;
  /** whether the list's content fills its view: one that does not goes on by itself */
  fills: () => boolean;
  /**
   * Whether the page last answered was the last one (a short page): the list then ends at
   * the next pull, or as soon as its content does not fill its view. Without it, the list
   * ends only when the screen sets `ended`.
   */
  lastCame?: () => boolean;
  /**
   * A pull that pauses: the next page is asked for this many milliseconds after it, and the
   * spinner stops at once, the end shown by what is known then. Without it, the page is asked
   * for at once and the spinner stays until it has come.
   */
  pullPause?: number;
}

export interface PagingReturn {
  /** the list's spinner at its end */
  loading: Ref<boolean>;
  /** the end text is on show: nothing more is asked for */
  ended: Ref<boolean>;
  /** asks for the page that starts there, unless it is already on its way */
  ask: (startIndex: number) => void;
  /** the end of the list was reached (pulled up) */
  onEnd: () => void;
  /** the answer handler of the page that starts at `startIndex` */
  onPage: <A>(startIndex: number, apply: (answer: A) => void) => (answer: A) => void;
  /** the failure handler of the page that starts at `startIndex`: it may be asked for again */
  onLost: (startIndex: number) => () => void;
  /** a list shown afresh from its first page pages again */
  restart: () => void;
}

/**
 * A list that grows by pages, each found by its start index: the caller says where the next
 * page starts and how it is asked for, and hands each page's answer through `onPage`. A page
 * is asked for once however often the end is reached while it is on its way, and a list too
 * short to be scrolled, which can never be pulled, asks for its next page by itself once a
 * page is on show.
 */
export function usePaging(options: PagingOptions): PagingReturn {
  const loading = ref(false);
  const ended = ref(false);
  /** the start of the page on its way */
  let asking: number | undefined;
  const lastCame = () => options.lastCame?.() ?? false;

  function ask(startIndex: number): void {
    if (startIndex === asking) return;
    asking = startIndex;
    options.request(startIndex);
  }

  function onEnd(): void {
    const pause = options.pullPause;
    if (pause === undefined) pullNow();
    else runtime.timers.once(pause, pullPaused);
  }

  /** the next page, if there is one, with the spinner on until it comes */
  function pullNow(): void {
    const start = ended.value ? undefined : options.nextStart();
    if (start === undefined) {
      loading.value = false;
      return;
    }
    loading.value = true;
    ask(start);
  }

  /** the next page, with the spinner off at once: a short page ends the list at the pull after it */
  function pullPaused(): void {
    const start = options.nextStart();
    if (start !== undefined) ask(start);
    loading.value = false;
    if (lastCame()) ended.value = true;
  }

  /** what a list that cannot be scrolled yet does once a page is on show */
  function fillUp(answered: number): void {
    if (ended.value || loading.value || options.fills()) return;
    if (lastCame()) {
      ended.value = true;
      return;
    }
    const start = options.nextStart();
    // a page that added nothing is not asked for again by itself
    if (start === undefined || start <= answered) return;
    if (options.pullPause === undefined) pullNow();
    else ask(start);
  }

  function settle(startIndex: number): void {
    if (asking === startIndex) asking = undefined;
    // a paused pull has stopped its spinner already
    if (options.pullPause === undefined) loading.value = false;
  }

  function onPage<A>(startIndex: number, apply: (answer: A) => void): (answer: A) => void {
    return (answer) => {
      settle(startIndex);
      apply(answer);
      void nextTick(() => fillUp(startIndex));
    };
  }

  function onLost(startIndex: number): () => void {
    return () => settle(startIndex);
  }

  function restart(): void {
    ended.value = false;
    loading.value = false;
    asking = undefined;
  }

  return { loading, ended, ask, onEnd, onPage, onLost, restart };
}
