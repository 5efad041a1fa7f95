// Requests signed as the phone client signs them, with a fresh nonce each time.
import { randomBytes } from 'node:crypto';
import { computeSign } from '../server/src/plugins/signature.ts';

/** A session and the signing pair of the server it belongs to. */
export interface Signer {
  token: string;
  signPrefix: string;
  signSecret: string;
}

/** The headers of a signed GET with this query, Authorization included. */
export function signedGetHeaders(signer: Signer, query: Record<string, string>): Record<string, string> {
  const headers: Record<string, string> = {
    'Vorn-Appid': 'vorn_android_appid',
    'Vorn-Token': signer.token,
    version: '1.0',
    timestamp: String(Date.now()),
    nonce: randomBytes(10).toString('hex'),
  };
  headers.sign = computeSign([...Object.entries(headers), ...Object.entries(query)], signer.signPrefix, signer.signSecret);
  return { Authorization: signer.token, ...headers };
}

/** A signed GET of an API path (without /api/) answered with the envelope's data; throws on a failing envelope. */
export async function signedGet<T>(origin: string, signer: Signer, path: string, query: Record<string, string> = {}): Promise<T> {
  const search = new URLSearchParams(query).toString();
  const response = await fetch(`${origin}/api/${path}${search ? `?${search}` : ''}`, { headers: signedGetHeaders(signer, query) });
  const envelope = (await response.json()) as { code: string; message: string; data: T };
  if (envelope.code !== '00') throw new Error(`${path}: ${envelope.code} ${envelope.message}`);
  return envelope.data;
}

/**
 * Signed header sets made ahead of a load, one per request (each needs its own nonce), so that
 * signing does not slow the load generator while it measures. Signs on the spot once they run out.
 */
export function presignedGets(signer: Signer, query: Record<string, string>, count: number): () => Record<string, string> {
  const pool = Array.from({ length: count }, () => signedGetHeaders(signer, query));
  let next = 0;
  return () => pool[next++] ?? signedGetHeaders(signer, query);
}
