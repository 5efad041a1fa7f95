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
  return whenPaintReported('largest-contentful-paint', (painted) => element.contains(painted), waitAtMostMs) ?? afterNextPaint();
}

/**
 * Resolves once the browser reports (as `type` entries) the paint of an element `isIt` accepts, or
 * `waitAtMostMs` after the call when it does not. A frame is drawn some time after the main thread
 * has handed it over; the report comes once it is on screen. Null where such reports are not made.
 */
export function whenPaintReported(type: 'largest-contentful-paint' | 'element', isIt: (painted: Element) => boolean, waitAtMostMs: number): Promise<void> | null {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes(type)) return null;
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const painted = list.getEntries().map((entry) => (entry as PerformanceEntry & { element?: Element | null }).element);
      if (painted.some((element) => element && isIt(element))) done();
    });
    const timer = setTimeout(() => done(), waitAtMostMs);
    function done(): void {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    observer.observe({ type, buffered: true });
  });
}
