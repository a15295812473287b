import type { ApiResult } from '../api/request';
import type { HandleErrorsInput } from '../../shared/flash/types';

/** The service's error texts of a refused request. */
export function errorTexts(body: unknown): string[] {
  const errors = (body as { errors?: unknown } | null | undefined)?.errors;
  if (typeof errors === 'string') return [errors];
  return Array.isArray(errors) ? errors.filter((e): e is string => typeof e === 'string') : [];
}

/**
 * Shows the service's errors, or the fallback text, for a refused request.
 * An unsent request shows nothing, and 401 and 500 are left to the
 * "ajaxError" window event.
 */
export function reportFailure(
  result: ApiResult | null,
  handleErrors: (input: HandleErrorsInput) => void,
  fallbackMessage: string,
): void {
  if (!result || result.ok || result.status === 401 || result.status === 500) return;
  handleErrors({ messages: errorTexts(result.body), fallbackMessage });
}
