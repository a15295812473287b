/*
 * Typed access to the Redux store for the content page. Each top-level slice is optional in the
 * state type, so a selector has to allow for a slice that is not there. The selector hooks cast
 * the store's untyped state to that type and check nothing at run time.
 */
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

/** The store fields the content page root and its layouts read. */
export interface ContentPageState {
  content?: {
    contentType?: string;
    accessType?: string;
    id?: number | string;
    senderName?: string | null;
    transcriptShown?: boolean;
    clipsShown?: boolean;
  };
  auth?: { legalType?: string; isPro?: boolean };
  props?: { isMobile?: boolean };
  windowSize?: string;
  mediaMode?: string;
  video?: { width?: number; height?: number; recordingType?: string };
  transcript?: {
    view?: string;
    certified?: { isSynched?: boolean; summary?: unknown; summaryJobID?: unknown };
  };
  lfSide?: { lfSideType?: { label: string; value: string } | null };
  activeClip?: unknown;
  scrollToClip?: unknown;
  activeLineReview?: unknown;
  mergedClips?: { isOn?: boolean };
}

export function usePageSelector<T>(select: (state: ContentPageState) => T): T {
  return useSelector(select as (state: unknown) => T);
}

/**
 * For selectors that build a new object on each call: the fields are compared, so the component
 * renders again only when one of them changes.
 */
export function useShallowPageSelector<T>(select: (state: ContentPageState) => T): T {
  return useSelector(select as (state: unknown) => T, shallowEqual);
}

export const usePageDispatch = useDispatch;

/** A plain action of this page. */
export const pageAction = (type: string, payload?: unknown) => ({ type, payload });

export const isOwnerOrEditor = (accessType: string | undefined) => accessType === 'owner' || accessType === 'editor';

/**
 * Zero and false count as values; only null, undefined and the empty string do not.
 */
export const hasValue = (value: unknown) => value !== null && value !== undefined && value !== '';

/** A summary is present when the record has any content. */
export function hasSummaryRecord(summary: unknown): boolean {
  if (!summary) return false;
  // An empty object or array is no summary.
  if (typeof summary === 'object') return Object.keys(summary as object).length > 0;
  return true;
}
