// Test support: answers the fake platform's requests from a table of endpoint handlers.
import type { HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';

export type Handler = (data: Record<string, unknown>) => unknown;

const API = 'http://localhost:8080/api/';

/** Serves `handlers` by endpoint path with code "00" (a handler may throw a message for a business error); returns the paths asked for, in order. */
export function serve(fake: FakePlatform, handlers: Record<string, Handler>): { paths: () => string[]; data: (path: string) => Record<string, unknown>[] } {
  const path = (req: HttpRequest) => req.url.slice(API.length);
  const dataOf = (req: HttpRequest) => (req.method === 'GET' ? (req.query ?? {}) : JSON.parse(req.body ?? '{}')) as Record<string, unknown>;
  fake.http = ({ req }) => {
    const handler = handlers[path(req as HttpRequest)];
    if (!handler) return { status: 200, data: { code: '404', message: `no handler: ${path(req as HttpRequest)}`, data: null } };
    try {
      return { status: 200, data: { code: '00', message: '', success: true, data: handler(dataOf(req as HttpRequest)) } };
    } catch (err) {
      return { status: 200, data: { code: '500', message: String(err), data: null } };
    }
  };
  const requests = () => fake.requests.map(({ req }) => req as HttpRequest);
  return {
    paths: () => requests().map(path),
    data: (wanted) => requests().filter((req) => path(req) === wanted).map(dataOf),
  };
}
