import { hashOf, type Target } from './url';

/** The state written into each browser history entry: the stack depth it stands for. */
interface EntryState {
  screenDepth: number;
}

/** Depth of a history entry written by the host, or null for any other entry. */
function depthOf(state: unknown): number | null {
  const depth = (state as EntryState | null)?.screenDepth;
  return typeof depth === 'number' ? depth : null;
}

// Browsers fire popstate for history.go() later, and some never do when the page is going away.
const popWait = 1000;

/**
 * Keeps the browser's history entries in step with the stack: entry k (from the first screen's
 * entry) stands for stack depth k. Moves the user makes are reported; the host's own are not.
 */
export class BrowserHistory {
  private pending: (() => void) | null = null;
  private readonly listener = (event: PopStateEvent) => {
    if (this.pending) {
      this.pending();
      return;
    }
    this.onMove(depthOf(event.state), window.location.hash);
  };

  constructor(private readonly onMove: (depth: number | null, hash: string) => void) {
    window.history.scrollRestoration = 'manual';
    window.addEventListener('popstate', this.listener);
  }

  push(target: Target, depth: number): void {
    window.history.pushState({ screenDepth: depth } satisfies EntryState, '', hashOf(target));
  }

  replace(target: Target, depth: number): void {
    window.history.replaceState({ screenDepth: depth } satisfies EntryState, '', hashOf(target));
  }

  /** Goes back `steps` entries without reporting it, resolving once the browser got there. */
  back(steps: number): Promise<void> {
    if (steps <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(), popWait);
      const finish = () => {
        clearTimeout(timer);
        this.pending = null;
        resolve();
      };
      this.pending = finish;
      window.history.go(-steps);
    });
  }

  dispose(): void {
    window.removeEventListener('popstate', this.listener);
  }
}
