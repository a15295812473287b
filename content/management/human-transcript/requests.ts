// The human-transcript order's requests: the order check and placing an order.

import { apiGet, apiPost, type ApiResult } from '../../state/api/request';
import { query } from '../../state/hooks/transcriptRequests';
import type { Id } from '../../records/ids';

export const CHECK_PATH = '/api/human-transcription/check';
export const ORDER_PATH = '/api/human-transcription';

/** What the order check learned: no order, an order in progress, or a finished one. */
export type OrderCheck = 'none' | 'processing' | 'processed';

export function checkOrder(mediaID: Id): Promise<ApiResult | null> {
  return apiGet(`${CHECK_PATH}?${query({ media_id: mediaID })}`);
}

export function placeOrder(mediaID: Id, csrfToken: string | null | undefined): Promise<ApiResult | null> {
  return apiPost(ORDER_PATH, csrfToken, { media_id: mediaID });
}

/** The state of the order in a successful check's answer. */
export function orderCheckOf(result: ApiResult): OrderCheck {
  const job = result.body.job;
  if (!job || typeof job !== 'object') return 'none';
  return (job as { processed?: unknown }).processed ? 'processed' : 'processing';
}
