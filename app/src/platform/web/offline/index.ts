import type { Offline } from '../../contract';

// The store's code (IndexedDB and the picture cache) loads with the first article kept or looked
// up, off the way to the first screen.
const store = () => import('./keptArticles');

/** The network state from the browser, and the kept articles. */
export function createWebOffline(): Offline {
  return {
    isOnline: () => navigator.onLine !== false,
    keepArticle: async (key, article) => (await store()).keepArticle(key, article),
    readArticle: async (key) => (await store()).readArticle(key),
    forgetArticles: async () => (await store()).forgetArticles(),
  };
}
