// JSON requests to the content service on the page's own origin. None of
// these functions throws: a request that cannot be sent gives null, a reply
// of any status gives an ApiResult.

export interface ApiResult<B = Record<string, unknown>> {
  ok: boolean;
  status: number;
  body: B;
}

export type ExtraHeaders = Record<string, string> | null | undefined;

let csrfTokenSource: (() => string | null | undefined) | null = null;

/**
 * Registers where the signed-in user's CSRF token is read from (the content
 * page sets the store's `auth.authenticityToken`). A write request whose
 * caller gives no token sends this one, so no write goes without it.
 */
export function setCsrfTokenSource(source: (() => string | null | undefined) | null): void {
  csrfTokenSource = source;
}

function csrfTokenFor(callerToken: string | null | undefined): string {
  if (callerToken) return callerToken;
  try {
    return csrfTokenSource?.() || '';
  } catch {
    return '';
  }
}

function raiseAjaxError(detail: '401' | '500'): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(new CustomEvent('ajaxError', { detail }));
}

/** Turns a reply into an ApiResult; 401 and 500 also raise the window event "ajaxError". */
export async function readApiResponse(reply: Response): Promise<ApiResult> {
  if (reply.status === 401) raiseAjaxError('401');
  else if (reply.status === 500) raiseAjaxError('500');
  const result: ApiResult = { ok: reply.ok, status: reply.status, body: {} };
  try {
    const text = await reply.text();
    if (text !== '') {
      const parsed: unknown = JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object') result.body = parsed as Record<string, unknown>;
    }
  } catch {
    // Not JSON (or the body could not be read): the body stays empty.
  }
  return result;
}

function buildHeaders(extra: ExtraHeaders, csrfToken: string | null | undefined, writes: boolean): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(extra ?? {})) {
    if (value !== undefined && value !== null) headers.set(name, String(value));
  }
  headers.set('Content-Type', 'application/json');
  headers.set('X-Requested-With', 'XMLHttpRequest');
  if (writes) headers.set('X-CSRF-Token', csrfTokenFor(csrfToken));
  return headers;
}

function resolveAddress(path: string): string {
  const base = typeof window !== 'undefined' && window.location ? window.location.href : undefined;
  return base ? new URL(String(path), base).href : String(path);
}

async function send(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  csrfToken: string | null | undefined,
  body: unknown,
  extraHeaders: ExtraHeaders,
): Promise<ApiResult | null> {
  const writes = method !== 'GET';
  let reply: Response;
  try {
    const init: RequestInit = {
      method,
      mode: 'cors',
      credentials: 'include',
      headers: buildHeaders(extraHeaders, csrfToken, writes),
    };
    if (writes) init.body = JSON.stringify(body === undefined ? null : body);
    reply = await fetch(resolveAddress(path), init);
  } catch {
    return null;
  }
  try {
    return await readApiResponse(reply);
  } catch {
    return null;
  }
}

export function apiGet(path: string, extraHeaders: ExtraHeaders = null): Promise<ApiResult | null> {
  return send('GET', path, undefined, undefined, extraHeaders);
}

export function apiPost(path: string, csrfToken?: string | null, body: unknown = null, extraHeaders: ExtraHeaders = null): Promise<ApiResult | null> {
  return send('POST', path, csrfToken, body, extraHeaders);
}

export function apiPut(path: string, csrfToken?: string | null, body: unknown = null, extraHeaders: ExtraHeaders = null): Promise<ApiResult | null> {
  return send('PUT', path, csrfToken, body, extraHeaders);
}

export function apiDelete(path: string, csrfToken?: string | null, body: unknown = null, extraHeaders: ExtraHeaders = null): Promise<ApiResult | null> {
  return send('DELETE', path, csrfToken, body, extraHeaders);
}
