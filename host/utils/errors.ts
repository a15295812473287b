/** The user declined to locate a file that start-up needs; start-up ends without an error box. */
export class UserCancelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserCancelError';
  }
}

/** The text of any failure value: an error's message, or the value itself as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error === undefined) return 'undefined';
  try {
    const json = JSON.stringify(error);
    if (typeof json === 'string' && json !== '{}') return json;
  } catch {
    // fall through to String()
  }
  return String(error);
}
