import { createSelector } from '@reduxjs/toolkit';
import { selectCertLines, useAppSelector } from '../state/store';
import { certifiedColumnWidth } from './layout';

const selectLinesWidth = createSelector([selectCertLines], (lines) => certifiedColumnWidth(lines.map((line) => line.text ?? '')));

/** The width the transcript column needs to show every certified line whole; 0 when the certified view is not shown. */
export function useCertifiedLinesWidth(): number {
  return useAppSelector((s) => (s.transcript?.view === 'certified' ? selectLinesWidth(s) : 0));
}
