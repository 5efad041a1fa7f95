import type { Logger } from '../contract';

type Write = () => void;

const idle: (run: (deadline?: IdleDeadline) => void) => void =
  typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run, { timeout: 2000 }) : (run) => setTimeout(run, 1);

/**
 * Diagnostic lines on the browser console, each led by its source name. A console line costs most
 * while DevTools listens, which copies every argument out of the page: the info lines of a start
 * (every request and answer) are written in idle moments instead of inside the tasks that draw.
 * An error line is written at once, after the lines before it.
 */
export function createWebLogger(): Logger {
  const pending: Write[] = [];
  let scheduled = false;
  const flush = (deadline?: IdleDeadline): void => {
    scheduled = false;
    while (pending.length > 0 && (!deadline || deadline.didTimeout || deadline.timeRemaining() > 1)) pending.shift()?.();
    if (pending.length > 0) schedule();
  };
  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    idle(flush);
  };
  return {
    info: (source, ...args) => {
      pending.push(() => console.info(`[${source}]`, ...args));
      schedule();
    },
    error: (source, ...args) => {
      flush();
      console.error(`[${source}]`, ...args);
    },
  };
}
