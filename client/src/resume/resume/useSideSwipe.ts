/**
 * A finger drawn sideways across an element: left moves to the next segment, right to the one
 * before. A drag that is mostly up or down is a scroll, and short ones are taps.
 */
export function useSideSwipe(onSwipe: (direction: 'left' | 'right') => void, minimum = 60) {
  let start: { x: number; y: number } | undefined;
  return {
    onTouchstart(event: TouchEvent) {
      const touch = event.touches[0];
      start = touch && { x: touch.clientX, y: touch.clientY };
    },
    onTouchend(event: TouchEvent) {
      const touch = event.changedTouches[0];
      const from = start;
      start = undefined;
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (Math.abs(dx) < minimum || Math.abs(dx) < 2 * Math.abs(dy)) return;
      onSwipe(dx < 0 ? 'left' : 'right');
    },
  };
}
