/**
 * A query parameter as the client's http layer writes it: `a=1` carries "1", `a=` stands for a
 * null value and a bare `a` for an undefined one.
 */
export interface QueryPair {
  name: string;
  value: string | null | undefined;
}

const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));

/** Splits a raw query string (without "?"); throws URIError on a malformed percent-encoding. */
export function parseRawQuery(text: string): QueryPair[] {
  const pairs: QueryPair[] = [];
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    if (eq === -1) pairs.push({ name: decode(part), value: undefined });
    else {
      const value = part.slice(eq + 1);
      pairs.push({ name: decode(part.slice(0, eq)), value: value === '' ? null : decode(value) });
    }
  }
  return pairs;
}

/**
 * The query as routes see it: null and undefined parameters are absent, so optional filters behave
 * as not given. Never throws; a malformed parameter is dropped (the signature check refuses it on /api/).
 */
export function queryRecord(text: string): Record<string, string> {
  const record: Record<string, string> = {};
  let pairs: QueryPair[];
  try {
    pairs = parseRawQuery(text);
  } catch {
    return record;
  }
  for (const { name, value } of pairs) if (typeof value === 'string') record[name] = value;
  return record;
}
