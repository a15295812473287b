/*
 * Checks the request functions against a stubbed fetch that records each call and answers with
 * whatever `reply` gives. One group looks at what comes back: the result object, null when sending
 * fails, and the "ajaxError" events raised on the window. The other reads the recorded calls for
 * address, headers, token and body. The CSRF token source is module state that outlives a test, so
 * the test that registers one must clear it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiDelete, apiGet, apiPost, apiPut, setCsrfTokenSource } from './request';

type Call = { url: string; init: RequestInit };

let calls: Call[];
let reply: () => Promise<Response>;
let ajaxErrors: string[];
const onAjaxError = (event: Event) => ajaxErrors.push(String((event as CustomEvent).detail));

beforeEach(() => {
  calls = [];
  ajaxErrors = [];
  // A plain 200 by default, so tests about the outgoing request need not set a reply.
  reply = async () => new Response('{"ok":1}', { status: 200 });
  // Deliberately not async: a `reply` that throws at once then throws out of fetch itself, which
  // the synchronous case needs. The call is recorded before the reply is made.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return reply();
  });
  window.addEventListener('ajaxError', onAjaxError);
});

afterEach(() => {
  window.removeEventListener('ajaxError', onAjaxError);
  vi.unstubAllGlobals();
});

/**
 * Gives null for an absent header and '' for an empty one; the token tests rely on that
 * difference.
 */
const header = (call: Call, name: string) => new Headers(call.init.headers).get(name);

describe('results', () => {
  it('gives an empty body for a 204 reply', async () => {
    // The Response constructor refuses a body with status 204, so null is passed; its text reads
    // as '' and the result keeps the default {}.
    reply = async () => new Response(null, { status: 204 });
    expect(await apiDelete('/b/d', 'tok', { id: 1 })).toEqual({ ok: true, status: 204, body: {} });
    expect(ajaxErrors).toEqual([]);
  });

  it('gives the status of a 500 reply with an HTML body and raises ajaxError', async () => {
    // The HTML fails JSON parsing, which leaves the body as {} without losing the status.
    reply = async () => new Response('<html><body>Internal error</body></html>', { status: 500 });
    expect(await apiPost('/b', 'tok', {})).toEqual({ ok: false, status: 500, body: {} });
    expect(ajaxErrors).toEqual(['500']);
  });

  it('raises ajaxError 401 and keeps a JSON body of a refused request', async () => {
    reply = async () => new Response('{"errors":["Signed out"]}', { status: 401 });
    expect(await apiGet('/m/x/transcript')).toEqual({ ok: false, status: 401, body: { errors: ['Signed out'] } });
    expect(ajaxErrors).toEqual(['401']);
  });

  // A rejected promise and an immediate throw both happen inside the sender's try block, so each
  // gives null. No status exists, hence no event.
  it.each([
    ['network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['synchronous throw', () => { throw new Error('blocked'); }],
  ])('gives null and raises nothing when the request cannot be sent (%s)', async (_name, failing) => {
    reply = failing as () => Promise<Response>;
    await expect(apiGet('/b')).resolves.toBeNull();
    await expect(apiPut('/b/1', 'tok')).resolves.toBeNull();
    expect(ajaxErrors).toEqual([]);
  });

  it('parses a JSON body of a 422 reply', async () => {
    reply = async () => new Response(JSON.stringify({ errors: ['Title is taken'] }), { status: 422 });
    expect(await apiPost('/b', 'tok', {})).toEqual({ ok: false, status: 422, body: { errors: ['Title is taken'] } });
  });
});

describe('requests', () => {
  it('sends JSON with the fixed headers, the token, credentials and the body text', async () => {
    // The caller's headers are set first and the fixed ones after, so 'text/plain' is overwritten
    // while 'X-Extra' survives.
    await apiPost('/b/p', 'secret', { id: 5 }, { 'Content-Type': 'text/plain', 'X-Extra': 'yes' });
    const [call] = calls;
    expect(call.url).toBe(new URL('/b/p', window.location.href).href);
    expect(call.init.method).toBe('POST');
    expect(call.init.credentials).toBe('include');
    expect(call.init.mode).toBe('cors');
    expect(call.init.body).toBe('{"id":5}');
    expect(header(call, 'Content-Type')).toBe('application/json');
    expect(header(call, 'X-Requested-With')).toBe('XMLHttpRequest');
    expect(header(call, 'X-CSRF-Token')).toBe('secret');
    expect(header(call, 'X-Extra')).toBe('yes');
  });

  // An omitted body defaults to null, which JSON turns into the four-letter text 'null'. The empty
  // token holds as long as no source is registered.
  it.each([
    ['POST', () => apiPost('/a')],
    ['PUT', () => apiPut('/a', null)],
    ['DELETE', () => apiDelete('/a', undefined)],
  ])('%s without a token sends an empty X-CSRF-Token and the body null', async (method, send) => {
    await send();
    const [call] = calls;
    expect(call.init.method).toBe(method);
    expect(header(call, 'X-CSRF-Token')).toBe('');
    expect(call.init.body).toBe('null');
  });

  it('a write without a token sends the registered token; the caller\'s token comes first', async () => {
    setCsrfTokenSource(() => 'from-store');
    try {
      await apiPost('/api/ascii/summary/create', undefined, {});
      // An empty string counts as no token, just like undefined, so both fall back to the
      // registered source. GET sets no token header, which gives the final null.
      await apiDelete('/api/exhibits/auto-links', '', {});
      await apiPut('/b/1', 'caller', {});
      await apiGet('/b');
    } finally {
      // Runs even if a request fails; a source left registered would put 'from-store' where later
      // tests expect an empty token.
      setCsrfTokenSource(null);
    }
    expect(calls.map((call) => header(call, 'X-CSRF-Token'))).toEqual(['from-store', 'from-store', 'caller', null]);
  });

  it('GET sends no body and no token header', async () => {
    await apiGet('/m/slug/transcript?view=rough', { 'X-Extra': '1' });
    const [call] = calls;
    expect(call.init.method).toBe('GET');
    expect(call.init.body).toBeUndefined();
    expect(header(call, 'X-CSRF-Token')).toBeNull();
    // Matches the end of the address, since the origin comes from the test window's location.
    expect(call.url).toMatch(/\/m\/slug\/transcript\?view=rough$/);
  });
});
