// The start state that the content service embeds in the web page.

/** Id of the script element (type "application/json") that carries the start state. */
export const START_STATE_ELEMENT_ID = 'content-start-state';

export type StartStateReading =
  | { ok: true; state: Record<string, unknown> }
  | { ok: false; reason: 'missing' | 'unreadable' };

/**
 * Reads the start state from its JSON script element. The element's text is parsed as data,
 * never run; anything but a JSON object is refused.
 */
export function readStartState(doc: Document = document): StartStateReading {
  const element = doc.getElementById(START_STATE_ELEMENT_ID);
  if (!element || element.tagName !== 'SCRIPT' || (element.getAttribute('type') ?? '').toLowerCase() !== 'application/json') {
    return { ok: false, reason: 'missing' };
  }
  try {
    const value: unknown = JSON.parse(element.textContent ?? '');
    if (value && typeof value === 'object' && !Array.isArray(value)) return { ok: true, state: value as Record<string, unknown> };
  } catch {
    // Falls through to the refusal below.
  }
  return { ok: false, reason: 'unreadable' };
}
