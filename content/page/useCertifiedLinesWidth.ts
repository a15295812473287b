import { createSelector } from '@reduxjs/toolkit';
import { selectCertLines, useAppSelector } from '../state/store';
import { certifiedColumnWidth } from './layout';

// The page's layout reads every line: a line whose text is not text must not keep the whole page
// from drawing (it takes no room here; the transcript pane says it cannot show it).
const selectLinesWidth = createSelector([selectCertLines], (lines) =>
  certifiedColumnWidth(lines.map((line) => (typeof line.text === 'string' ? line.text : ''))),
);

/** The width the transcript column needs to show every certified line whole; 0 when the certified view is not shown. */
export function useCertifiedLinesWidth(): number {
  return useAppSelector((s) => (s.transcript?.view === 'certified' ? selectLinesWidth(s) : 0));
}
