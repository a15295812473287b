// The Box sign-in: the service's sign-in page runs in a pop-up and at its end calls
// `handleAuthCallback` on its opener (a browser lets only a page of the same origin do that).
// The callback answers one click: a new click replaces it, its first call removes it, and a
// call when no click waits is ignored. The token is handed on in memory only.
import type { BoxAuthCallback } from './vendors';

export interface BoxTokens {
  accessToken: string;
  refreshToken: string | null;
  expiresAt: string | number | null;
}

let pending: BoxAuthCallback | null = null;

function raiseExpiredSession(): void {
  window.dispatchEvent(new CustomEvent('ajaxError', { detail: '401' }));
}

/** Installs the callback for this click; returns a function that withdraws it while it still waits. */
export function awaitBoxSignIn(onSignedIn: (tokens: BoxTokens) => void): () => void {
  const callback: BoxAuthCallback = (accessToken, refreshToken, expiresAt) => {
    if (pending !== callback) return;
    withdraw();
    if (typeof accessToken !== 'string' || accessToken === '') {
      raiseExpiredSession();
      return;
    }
    onSignedIn({ accessToken, refreshToken: refreshToken ?? null, expiresAt: expiresAt ?? null });
  };
  const withdraw = () => {
    if (pending !== callback) return;
    pending = null;
    if (window.handleAuthCallback === callback) delete window.handleAuthCallback;
  };
  pending = callback;
  window.handleAuthCallback = callback;
  return withdraw;
}
