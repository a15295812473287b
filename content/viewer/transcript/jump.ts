import type { PayloadAction } from '@reduxjs/toolkit';
import type { AppDispatch } from '../../state/store';

/** How long a jump request stays set before it is cleared, so the same target can be asked for again. */
export const JUMP_RESET_MS = 10;

/** Sets a jump field, then clears it again 10 ms later. */
export function jumpThenClear(
  dispatch: AppDispatch,
  set: (value: number | null) => PayloadAction<number | null>,
  value: number,
): void {
  dispatch(set(value));
  setTimeout(() => dispatch(set(null)), JUMP_RESET_MS);
}
