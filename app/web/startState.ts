// The start state that the content service embeds in the web page.
import { sliceInWorker, type Sliced } from '../../content/state/start-state/slicer';

/** Id of the script element (type "application/json") that carries the start state. */
export const START_STATE_ELEMENT_ID = 'content-start-state';

export type StartStateReading =
  | { ok: true; state: Record<string, unknown> }
  | { ok: false; reason: 'missing' | 'unreadable' };

/** The start state's element, or null when the page carries none. */
function startStateElement(doc: Document): Element | null {
  const element = doc.getElementById(START_STATE_ELEMENT_ID);
  if (!element || element.tagName !== 'SCRIPT' || (element.getAttribute('type') ?? '').toLowerCase() !== 'application/json') return null;
  return element;
}

/**
 * The start state's text as the page starts, handed to a worker that cuts it (the first lines
 * with the state, the rest in slices) while the page's code loads; `sliced` is null where no
 * worker runs, and the page then parses the text itself.
 */
export type EarlyStartState = { found: false } | { found: true; text: string; sliced: Sliced | null };

/** Takes the start state's text and starts cutting it; the text is data, never run. */
export function startReadingStartState(doc: Document = document): EarlyStartState {
  const element = startStateElement(doc);
  if (!element) return { found: false };
  const text = element.textContent ?? '';
  return { found: true, text, sliced: sliceInWorker({ text }) };
}

/**
 * Reads the start state from its JSON script element. The element's text is parsed as data,
 * never run; anything but a JSON object is refused.
 */
export function readStartState(doc: Document = document): StartStateReading {
  const element = startStateElement(doc);
  if (!element) return { ok: false, reason: 'missing' };
  return parseStartState(element.textContent ?? '');
}

/** The start state of its text; anything but a JSON object is refused. */
export function parseStartState(text: string): StartStateReading {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return { ok: true, state: value as Record<string, unknown> };
  } catch {
    // Falls through to the refusal below.
  }
  return { ok: false, reason: 'unreadable' };
}
