import type { Http, HttpRequest } from '../contract';
import { queryString } from './http';

/** What the served page carries: envelopes by API path and query (parameters in name order). */
export interface FirstAnswers {
  answers: Record<string, unknown>;
  /** when the server wrote them, in ms since the epoch */
  at: number;
}

/** The block of answers the content server writes into the page for the first screen. */
const BLOCK_ID = 'first-screen';
/** Past this, counted from the page's start, the answers are old and the network is asked instead. */
export const FIRST_ANSWERS_MS = 15_000;
/**
 * A page written longer ago than this (a copy kept for use without a network) carries old answers:
 * they are not used. Wide enough for a phone's clock that is a little off.
 */
export const PAGE_AGE_MS = 10 * 60_000;
const API_PATH = '/api/';

/** The answers the served page carries, or none. */
export function readFirstAnswers(): FirstAnswers | null {
  try {
    const parsed: unknown = JSON.parse(document.getElementById(BLOCK_ID)?.textContent ?? 'null');
    return parsed !== null && typeof parsed === 'object' && 'answers' in parsed && 'at' in parsed ? (parsed as FirstAnswers) : null;
  } catch {
    return null;
  }
}

/** The key a request's answer is kept under: its path under the API and its query, parameters in name order; null for any other request. */
function keyOf(req: HttpRequest, origin: string): string | null {
  if (req.method !== 'GET') return null;
  const address = new URL(req.url, origin);
  if (address.origin !== origin || !address.pathname.startsWith(API_PATH)) return null;
  const params = new URLSearchParams(address.search);
  for (const [name, value] of new URLSearchParams(req.query ? queryString(req.query) : '')) params.append(name, value);
  params.sort();
  const query = params.toString();
  return address.pathname.slice(API_PATH.length) + (query ? `?${query}` : '');
}

/**
 * Requests over `http`, where a GET to this origin's API that the page already carries the answer
 * to is answered from the page, once, within the first seconds: the first screen then draws
 * without waiting on a chain of requests. Every later one, and every other request, goes out.
 */
export function withFirstAnswers(
  http: Http,
  first: FirstAnswers | null,
  origin: string,
  clock: { sincePageStart: () => number; now: () => number } = { sincePageStart: () => performance.now(), now: Date.now },
): Http {
  const fresh = first !== null && Math.abs(clock.now() - first.at) < PAGE_AGE_MS;
  const answers = new Map(fresh ? Object.entries(first.answers) : []);
  return {
    ...http,
    request(req) {
      if (answers.size > 0 && clock.sincePageStart() < FIRST_ANSWERS_MS) {
        const key = keyOf(req, origin);
        const data = key === null ? undefined : answers.get(key);
        if (key !== null && data !== undefined) {
          answers.delete(key);
          return Promise.resolve({ status: 200, data });
        }
      }
      return http.request(req);
    },
  };
}
