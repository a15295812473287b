import type { ConfirmDialogOptions, SaveToFileOptions } from '../../common/desktop-bridge.js';

// The bridge's arguments as they arrive from the page (anything at all), each read once into
// the typed value its handler works with.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A path, file name or URL sent as text. */
export function parseText(value: unknown, expected: string): string {
  if (typeof value !== 'string') throw new Error(expected);
  return value;
}

/** The arguments of a save: a path and the text to write. */
export function parseSaveRequest(value: unknown): SaveToFileOptions {
  if (!isRecord(value) || typeof value.filePath !== 'string' || typeof value.data !== 'string') {
    throw new Error('Expected a file path and text to save');
  }
  return { filePath: value.filePath, data: value.data };
}

/** A confirmation box; whatever is missing or malformed takes its default. */
export function parseConfirmOptions(value: unknown): Required<Pick<ConfirmDialogOptions, 'message' | 'buttons'>> & Pick<ConfirmDialogOptions, 'detail'> {
  const options = isRecord(value) ? value : {};
  const buttons =
    Array.isArray(options.buttons) && options.buttons.length > 0 && options.buttons.every((b) => typeof b === 'string')
      ? (options.buttons as string[])
      : ['Cancel', 'OK'];
  const message = typeof options.message === 'string' ? options.message : '';
  return typeof options.detail === 'string' ? { message, detail: options.detail, buttons } : { message, buttons };
}
