/**
 * A finger drawn sideways across an element: left moves to the next segment, right to the one
 * before. A drag that is mostly up or down is a scroll, and short ones are taps. The element
 * should leave sideways pans to the page (`touch-action: pan-y`), so that the browser does not
 * take the gesture over.
 */
export function useSideSwipe(onSwipe: (direction: 'left' | 'right') => void, minimum = 60) {
  let start: { x: number; y: number } | undefined;
  let last: { x: number; y: number } | undefined;
  const point = (touch: Touch | undefined) => touch && { x: touch.clientX, y: touch.clientY };
  const finish = (event: TouchEvent) => {
    const from = start;
    const to = point(event.changedTouches[0]) ?? last;
    start = last = undefined;
    if (!from || !to) return;
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    if (Math.abs(dx) < minimum || Math.abs(dx) < 2 * Math.abs(dy)) return;
    onSwipe(dx < 0 ? 'left' : 'right');
  };
  return {
    onTouchstart(event: TouchEvent) {
      start = last = point(event.touches[0]);
    },
    onTouchmove(event: TouchEvent) {
      last = point(event.touches[0]) ?? last;
    },
    onTouchend: finish,
    onTouchcancel: finish,
  };
}
