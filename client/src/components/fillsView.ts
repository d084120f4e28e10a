/**
 * Whether a scrolling view's content reaches past its bottom, so that the user can scroll it
 * and pull at its end. A list whose pages are asked for at the end of a scroll keeps asking by
 * itself while this is false: a short page on a tall phone can never be scrolled.
 *
 * A view without height is not laid out (hidden, or not drawn yet): nothing can be told of it,
 * and it counts as filled, so that nothing is asked for on its behalf.
 */
export function contentFillsView(view: HTMLElement | null | undefined): boolean {
  if (!view || view.clientHeight === 0) return true;
  return view.scrollHeight > view.clientHeight;
}
