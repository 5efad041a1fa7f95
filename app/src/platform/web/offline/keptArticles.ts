/**
 * The last articles a resident read, kept for reading without a network: their records in
 * IndexedDB, their pictures in a Cache Storage cache the service worker answers from when the
 * network is gone. Only articles the app chose to keep are here; no API answer is cached blindly.
 */
import type { KeptArticle } from '../../contract';

/** How many articles are kept; the one read longest ago goes first. */
export const KEPT_ARTICLES = 30;
/** The picture cache of kept articles; the service worker reads the same name. */
export const KEPT_PICTURES = 'rmt-kept-pictures';

const DATABASE = 'rmt-offline';
const ARTICLES = 'articles';

/** One kept article as stored: `order` grows with every keep, so the newest read has the highest. */
export interface KeptEntry extends KeptArticle {
  key: string;
  order: number;
}

/**
 * Which entries go so that the newest `limit` stay, and which pictures no remaining entry shows
 * (a picture two articles share stays while either does).
 */
export function overflow(entries: KeptEntry[], limit: number): { dropped: string[]; pictures: string[] } {
  const newestFirst = [...entries].sort((a, b) => b.order - a.order);
  const kept = newestFirst.slice(0, limit);
  const gone = newestFirst.slice(limit);
  const shown = new Set(kept.flatMap((entry) => entry.pictures));
  const pictures = new Set(gone.flatMap((entry) => entry.pictures).filter((picture) => !shown.has(picture)));
  return { dropped: gone.map((entry) => entry.key), pictures: [...pictures] };
}

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(ARTICLES, { keyPath: 'key' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

const done = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

const committed = (transaction: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });

async function keepPictures(pictures: string[], forget: string[]): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(KEPT_PICTURES);
  await Promise.all(forget.map((picture) => cache.delete(picture)));
  await Promise.all(
    pictures.map(async (picture) => {
      if (await cache.match(picture)) return;
      try {
        // As an <img> asks for it: a picture from another origin comes back opaque, and is shown all the same.
        const response = await fetch(picture, { mode: 'no-cors', credentials: 'omit' });
        if (response.ok || response.type === 'opaque') await cache.put(picture, response);
      } catch {
        // Not reachable now; the article is readable without it.
      }
    }),
  );
}

/** Keeps the article as the latest read, drops those beyond the last KEPT_ARTICLES, and caches its pictures. */
export async function keepArticle(key: string, article: KeptArticle): Promise<void> {
  const db = await database();
  const transaction = db.transaction(ARTICLES, 'readwrite');
  const store = transaction.objectStore(ARTICLES);
  const entries = (await done(store.getAll())) as KeptEntry[];
  const entry: KeptEntry = { key, record: article.record, pictures: article.pictures, order: Math.max(0, ...entries.map((kept) => kept.order)) + 1 };
  store.put(entry);
  const { dropped, pictures } = overflow([...entries.filter((kept) => kept.key !== key), entry], KEPT_ARTICLES);
  for (const gone of dropped) store.delete(gone);
  await committed(transaction);
  await keepPictures(article.pictures, pictures);
}

/** Forgets every kept article and its pictures. */
export async function forgetArticles(): Promise<void> {
  const db = await database();
  const transaction = db.transaction(ARTICLES, 'readwrite');
  transaction.objectStore(ARTICLES).clear();
  await committed(transaction);
  if (typeof caches !== 'undefined') await caches.delete(KEPT_PICTURES);
}

/** The article kept under `key`, or null. */
export async function readArticle(key: string): Promise<KeptArticle | null> {
  const db = await database();
  const entry = (await done(db.transaction(ARTICLES).objectStore(ARTICLES).get(key))) as KeptEntry | undefined;
  return entry ? { record: entry.record, pictures: entry.pictures } : null;
}
