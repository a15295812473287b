/*
 * Posts a summary request to one of three service addresses, chosen by the kind of proceeding, and
 * hands back the id from the answer.
 */
import { useMemo } from 'react';
import { apiPost } from '../api/request';
import type { Id } from '../store';
import { useRequestTools } from './transcriptRequests';

/** Asking the service for an AI summary of the content. */
export function useSummaryActions() {
  const tools = useRequestTools();
  return useMemo(() => {
    const { tokenOr, guarded } = tools;

    const generateSummary = (contentType: string, contentID: Id, proceedingType?: string | null) =>
      guarded(null, async () => {
        const kind = String(proceedingType ?? '').toLowerCase();
        // Case is ignored, so "Trial" takes the trial path; null, undefined or an unlisted kind
        // falls to the ascii path.
        const path =
          kind === 'arbitration'
            ? '/api/arbitration/summary/create'
            : kind === 'trial'
              ? '/api/trial/summary/create'
              : '/api/ascii/summary/create';
        const result = await apiPost(path, tokenOr(), { content_id: contentID, content_type: contentType });
        // Null covers a failed request and also a successful answer without an id.
        return result?.ok ? ((result.body.id as Id | undefined) ?? null) : null;
      });

    return {
      generateSummary,
    };
  }, [tools]);
}
