import { createSelector } from '@reduxjs/toolkit';
import { selectCertLines, type WatchState } from '../views/watchState';
import { certifiedColumnWidth } from './layout';
import { usePageSelector } from './pageState';

const selectLinesWidth = createSelector([selectCertLines], (lines) => certifiedColumnWidth(lines.map((line) => line.text ?? '')));

/** The width the transcript column needs to show every certified line whole; 0 when the certified view is not shown. */
export function useCertifiedLinesWidth(): number {
  return usePageSelector((s) => (s.transcript?.view === 'certified' ? selectLinesWidth(s as unknown as WatchState) : 0));
}
