// The server must accept exactly what this client signs: run the client's signer on generated
// requests through the server's own verifier, then change one thing and expect a refusal.
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/fake';
import { queryString } from '@/platform/web/http';
import { settings } from '@/settings';
import { useUserStore } from '@/store/userStore';
import { signHeaders } from './getaway';
import { verifySignature, type SignedRequest } from '../../../server/src/plugins/signature.ts';

const keys = { signPrefix: settings.signPrefix, signSecret: settings.signSecret };
/**
 * Header names ignore case and Node hands them to a server in lower case, so the generated
 * requests imitate that whatever case the signer uses.
 */
const lowerCase = (headers: Record<string, string>) => Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

/**
 * Nonce, timestamp, version and sign never occur as field names; the filter is case-sensitive, so
 * Sign still can.
 */
const name = fc.stringMatching(/^[A-Za-z][A-Za-z0-9_]{0,11}$/).filter((n) => !['nonce', 'timestamp', 'version', 'sign'].includes(n));
/**
 * NaN and the infinities stay out because JSON.stringify would turn them into null.
 */
const plain = fc.oneof(fc.string(), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean(), fc.constant(null));
const getData = fc.dictionary(name, fc.oneof(plain, fc.constant(undefined)), { maxKeys: 6 });
/**
 * Unlike GET data, a body has no undefined values but may hold arrays and objects, one level deep.
 */
const postData = fc.dictionary(name, fc.oneof(plain, fc.array(plain, { maxLength: 3 }), fc.dictionary(name, plain, { maxKeys: 3 })), { maxKeys: 6 });

/**
 * signHeaders and queryString get the same object, so a value signed one way and written into the
 * query another way would be refused.
 */
function getRequest(data: Record<string, unknown>): SignedRequest {
  return { method: 'GET', headers: lowerCase(signHeaders({ method: 'get', data })), rawQuery: queryString(data) };
}

function postRequest(data: Record<string, unknown> | undefined): SignedRequest {
  // Missing data is sent as {}, while the signer below still gets undefined and has to sign as if
  // for {}.
  const body = JSON.stringify(data ?? {});
  return { method: 'POST', headers: lowerCase(signHeaders({ method: 'post', data })), rawQuery: '', rawBody: Buffer.from(body) };
}

describe('client signature against the server verifier', () => {
  beforeEach(() => {
    installFakePlatform();
    setActivePinia(createPinia());
  });

  it('accepts every GET the client signs and refuses a changed parameter', () => {
    fc.assert(
      fc.property(getData, fc.boolean(), (data, loggedIn) => {
        // Both cases write the token, because one store serves all 300 runs and a login would
        // otherwise carry over into the next.
        useUserStore().token = loggedIn ? 'session-token-1' : null;
        const request = getRequest(data);
        expect(verifySignature(request, keys)).toMatchObject({ ok: true });
        // The headers keep the old signature: pageNum=1 becomes pageNum=1x, and an empty query
        // gains a parameter.
        const changed = { ...request, rawQuery: request.rawQuery ? `${request.rawQuery}x` : 'extra=1' };
        expect(verifySignature(changed, keys)).toMatchObject({ ok: false });
      }),
      { numRuns: 300 },
    );
  });

  it('accepts every POST the client signs, with and without data, and refuses a changed body', () => {
    fc.assert(
      fc.property(fc.option(postData, { nil: undefined }), (data) => {
        const request = postRequest(data);
        expect(verifySignature(request, keys)).toMatchObject({ ok: true });
        const changed = { ...request, rawBody: Buffer.from(JSON.stringify({ ...(data ?? {}), tampered: 1 })) };
        expect(verifySignature(changed, keys)).toMatchObject({ ok: false });
      }),
      { numRuns: 300 },
    );
  });

  it('refuses a request signed with another secret', () => {
    const request = getRequest({ pageNum: 1, pageSize: 10 });
    // Only the verifier's secret differs, and the reason is checked so that a refusal on other
    // grounds cannot pass.
    expect(verifySignature(request, { ...keys, signSecret: 'X'.repeat(32) })).toMatchObject({ ok: false, reason: 'wrong sign' });
  });
});
