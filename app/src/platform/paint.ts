/** Paint timing: work that should wait until the browser has drawn what is on screen. */

/** Resolves once the current DOM has been painted: in the task after the next frame. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Resolves once `element`'s content is on screen: when the browser reports it as the page's largest
 * paint so far, or `waitAtMostMs` after the call when it does not (a small body under a larger
 * title, a visit after the first tap). Where that report is not made, after the next frame.
 */
export function afterPainted(element: Element, waitAtMostMs = 500): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return afterNextPaint();
  return new Promise((resolve) => {
    // A frame is drawn some time after the main thread has handed it over; the report comes once
    // it is on screen, which is what the downloads held back for it wait for.
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => element.contains((entry as LargestContentfulPaint).element))) done();
    });
    const timer = setTimeout(() => done(), waitAtMostMs);
    function done(): void {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}
