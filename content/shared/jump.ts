/** How long a jump request stays set before it is cleared, so the same target can be asked for again. */
export const JUMP_RESET_MS = 10;

/** Sets a jump field, then clears it again 10 ms later. */
export function jumpThenClear(dispatch: (action: { type: string; payload: unknown }) => unknown, type: string, value: number): void {
  dispatch({ type, payload: value });
  setTimeout(() => dispatch({ type, payload: null }), JUMP_RESET_MS);
}
