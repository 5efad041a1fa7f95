/**
 * What a link into the loading screen asks for: a partner hand-over, or a screen of the app to
 * open with its query. Links come from outside the app, so only routes of the table of screens
 * are accepted.
 */

/** How long a link stays good after its `timestamp`. */
export const LINK_LIFETIME_MS = 86_400_000;

export type LinkAction =
  | { kind: 'partner'; code: string }
  | { kind: 'expired' }
  | { kind: 'refused'; reason: string }
  | { kind: 'open'; url: string };

const decode = (text: string): string | null => {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
};

const queryValue = (value: unknown): string => (typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value));

function readParams(raw: string): Record<string, unknown> | null {
  try {
    const params: unknown = JSON.parse(decode(raw) ?? '');
    return typeof params === 'object' && params !== null && !Array.isArray(params) ? (params as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The action of a loading-screen query (raw values, as in the address) at time `now`. `routes`
 * holds the routes that may be opened, without their leading slash.
 */
export function readLink(query: Record<string, string>, routes: ReadonlySet<string>, now: number): LinkAction {
  if (query.validateCode) return { kind: 'partner', code: query.validateCode };
  if (query.timestamp !== undefined && now - Number(query.timestamp) > LINK_LIFETIME_MS) return { kind: 'expired' };
  const url = decode(query.url ?? '') ?? '';
  if (!url.startsWith('/') || !routes.has(url.slice(1))) return { kind: 'refused', reason: `not a screen of the app: ${url}` };
  if (!query.params) return { kind: 'open', url };
  const params = readParams(query.params);
  if (!params) return { kind: 'refused', reason: `params is not a JSON object: ${query.params}` };
  const search = Object.entries(params)
    .map(([name, value]) => `${name}=${queryValue(value)}`)
    .join('&');
  return { kind: 'open', url: search ? `${url}?${search}` : url };
}
