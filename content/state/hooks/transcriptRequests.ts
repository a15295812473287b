import { useMemo } from 'react';
import type { ApiResult } from '../api/request';
import { genericErrorFlash } from '../api/texts';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { useAppDispatch, useAppStore } from '../store';

// What every group of transcript operations uses: the store, the flash messages and the request helpers.

export const prefixOf = (contentType: string) => (contentType === 'Video' ? 'm' : 'ct');
export const segment = (value: unknown) => encodeURIComponent(String(value));
export const query = (params: Record<string, unknown>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
export const leftToWindowEvent = (result: ApiResult | null) => Boolean(result && (result.status === 401 || result.status === 500));

export function useRequestTools() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { addMessage } = useFlashActions();
  return useMemo(() => {
    // Every write carries the CSRF token: the caller's, else the signed-in user's.
    const tokenOr = (token?: string | null): string => token || store.getState().auth?.authenticityToken || '';
    const guarded = async <T,>(fallback: T, work: () => Promise<T>): Promise<T> => {
      try {
        return await work();
      } catch {
        addMessage(genericErrorFlash);
        return fallback;
      }
    };
    return { dispatch, store, addMessage, tokenOr, guarded };
  }, [dispatch, store, addMessage]);
}
