import type { Storage } from '../contract';

/** Text entries kept in the browser's localStorage. */
export function createWebStorage(): Storage {
  return {
    get: (key) => localStorage.getItem(key),
    set: (key, value) => localStorage.setItem(key, value),
    remove: (key) => localStorage.removeItem(key),
    has: (key) => localStorage.getItem(key) !== null,
  };
}
