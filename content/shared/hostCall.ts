/** Calls a host operation without waiting for it; the host reports its own failures. */
export function callHost<A>(operation: (arg: A) => unknown, arg: A): void {
  try {
    void Promise.resolve(operation(arg)).catch(() => undefined);
  } catch {
    // The host reports its own failures.
  }
}
