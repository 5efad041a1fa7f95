import type { Logger } from '../contract';

/** Diagnostic lines on the browser console, each led by its source name. */
export function createWebLogger(): Logger {
  return {
    info: (source, ...args) => console.info(`[${source}]`, ...args),
    error: (source, ...args) => console.error(`[${source}]`, ...args),
  };
}
