import { useCallback } from 'react';
import { resetVideoExport, setExportStep, useAppDispatch } from '../../state/store';
import type { Move } from './document-rules';

/** Carries out a step move of the wizard (requests and the chooser are the screens' own). */
export function useMove(): (move: Move) => void {
  const dispatch = useAppDispatch();
  return useCallback(
    (move: Move) => {
      if (move.kind === 'step') dispatch(setExportStep(move.step));
      else if (move.kind === 'reset') dispatch(resetVideoExport());
    },
    [dispatch],
  );
}
