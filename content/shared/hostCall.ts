/** Calls a host operation without waiting for it; the host reports its own failures. */
export function callHost<A>(operation: ((arg: A) => unknown) | undefined, arg: A): void {
  if (typeof operation !== 'function') return;
  try {
    void Promise.resolve(operation(arg)).catch(() => undefined);
  } catch {
    // The host reports its own failures.
  }
}
