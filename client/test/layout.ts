/**
 * Gives a scrolling view the layout happy-dom leaves out: the view's height, and its content's
 * height read anew at each look (it grows as rows arrive).
 */
export function layOut(view: Element, height: number, content: () => number): void {
  Object.defineProperty(view, 'clientHeight', { configurable: true, get: () => height });
  Object.defineProperty(view, 'scrollHeight', {
    configurable: true,
    get: () => Math.max(height, content()),
  });
}
