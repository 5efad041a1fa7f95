import type { FastifyInstance } from 'fastify';

export interface BuiltRoute {
  method: string;
  /** the full path, path parameters as :name */
  url: string;
}

/**
 * Every route a built app answers, read from its router (so a route registered anywhere, the
 * upload beside the media included, is listed), without the HEAD twins of the GET routes.
 */
export function builtRoutes(app: FastifyInstance): BuiltRoute[] {
  const found: BuiltRoute[] = [];
  // printRoutes draws the router's tree: four columns per level, a node's methods in brackets.
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^((?:[│ ] {3})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    stack.length = depth;
    const url = depth === 0 ? match[2] : stack[depth - 1] + match[2];
    stack.push(url);
    for (const method of match[3]?.split(', ') ?? []) {
      if (method !== 'HEAD') found.push({ method, url });
    }
  }
  return found;
}

/** The API's routes as "METHOD path", the path without /api/. */
export const apiRouteNames = (app: FastifyInstance): string[] =>
  builtRoutes(app)
    .filter((route) => route.url.startsWith('/api/'))
    .map((route) => `${route.method} ${route.url.slice('/api/'.length)}`)
    .sort();
