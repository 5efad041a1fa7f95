/** A route with its query as written: `search` is the raw text after "?", `query` its raw values. */
export interface Target {
  route: string;
  search: string;
  query: Record<string, string>;
}

/** Reads "/pages/a/b?x=1&y" into its route and raw query values (nothing is percent-decoded). */
export function parseUrl(url: string): Target {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  const search = mark < 0 ? '' : url.slice(mark + 1);
  const query: Record<string, string> = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    if (eq < 0) query[pair] = '';
    else query[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  return { route: path.replace(/^\/+/, ''), search, query };
}

/** The target a location hash names ("#/pages/a/b?x=1"), or null when it names no route. */
export function parseHash(hash: string): Target | null {
  const target = parseUrl(hash.replace(/^#/, ''));
  return target.route ? target : null;
}

/** The hash URL of a target, relative to the document ("#/pages/a/b?x=1"). */
export function hashOf(target: Target): string {
  return `#/${target.route}${target.search ? `?${target.search}` : ''}`;
}
