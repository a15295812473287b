// The top bar's sync tool: the job poller while a sync runs, the sync button for a video without
// a certified transcript, else the certified menu.

import type { ComponentType } from 'react';
import { AsciiJobPoller } from './AsciiJobPoller';
import { AsciiSyncButton } from './AsciiSyncButton';
import { useAppSelector } from '../../state/store';

export type AsciiToolChoice = 'poller' | 'syncButton' | 'menu';

export function asciiToolChoice(facts: { isSynched: boolean; asciiJobID: unknown; canSyncASCII: boolean; rawTranscriptID: unknown }): AsciiToolChoice {
  const hasJob = facts.asciiJobID !== null && facts.asciiJobID !== undefined && facts.asciiJobID !== 0 && facts.asciiJobID !== '';
  if (!facts.isSynched && hasJob && facts.canSyncASCII) return 'poller';
  if (!facts.rawTranscriptID) return 'syncButton';
  return 'menu';
}

/** `menu`: the certified menu, handed over by the page's wiring (nothing until then). */
export function AsciiTool({ menu: Menu = null }: { menu?: ComponentType | null }) {
  const choice = asciiToolChoice({
    isSynched: useAppSelector((s) => Boolean(s.transcript.certified.isSynched)),
    asciiJobID: useAppSelector((s) => s.transcript.certified.asciiJobID),
    canSyncASCII: useAppSelector((s) => Boolean(s.auth.canSyncASCII)),
    rawTranscriptID: useAppSelector((s) => s.transcript.certified.rawTranscriptID),
  });
  if (choice === 'poller') return <AsciiJobPoller />;
  if (choice === 'syncButton') return <AsciiSyncButton />;
  return Menu ? <Menu /> : null;
}
