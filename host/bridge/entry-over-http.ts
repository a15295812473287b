// Package entries read over HTTP by the browser shell's bridge script.
//
// Socket messages reach the page in many small steps of its main thread, so a large answer that
// arrives while the page evaluates its code waits for that code to finish. An HTTP body is
// buffered by the browser's network stack meanwhile. The entries the page asks for while it
// starts (its start state, before the page has loaded) therefore come from the package origin,
// which serves the same bytes as the host's answer; everything else keeps to the socket, where a
// large array is handed over in slices.

/** The largest entry read over HTTP: it is parsed in one step, which must stay short. */
export const WHOLE_ENTRY_BYTES = 32 * 1024 * 1024;

/** An `appdata` address naming an entry by a plain name, as the package origin serves it. */
const ENTRY_URL = /^appdata:\/\/([A-Za-z0-9][A-Za-z0-9._-]*)\/?$/;

/** The entry name of an `appdata` address that may be read over HTTP, or null. */
export function entryNameOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  return ENTRY_URL.exec(url)?.[1] ?? null;
}

export interface EntryReadOptions {
  /** The base of the package's addresses ("http://127.0.0.1:<port>/<key>"). */
  packageBase: string;
  /** Hears the message of text that did not parse, for the host's log. */
  reportFailure: (message: string) => void;
  fetch?: typeof fetch;
  limit?: number;
}

/**
 * The value of entry `name`, read over HTTP, or null where the socket is to answer instead: the
 * entry is missing or refused (the host's answer carries the error the page expects), the
 * connection failed, or the entry is too large to parse in one step. Text that does not parse is
 * a failed load: reported and thrown, as the socket's answer would be.
 */
export async function readEntryOverHttp(name: string, options: EntryReadOptions): Promise<{ value: unknown } | null> {
  const get = options.fetch ?? fetch;
  const limit = options.limit ?? WHOLE_ENTRY_BYTES;
  let bytes: Uint8Array;
  try {
    const response = await get(`${options.packageBase}/appdata/${name}`, { credentials: 'include' });
    if (!response.ok || response.body === null) {
      await response.body?.cancel().catch(() => undefined);
      return null;
    }
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limit) {
        await reader.cancel().catch(() => undefined);
        return null;
      }
      chunks.push(value);
    }
    bytes = chunks.length === 1 ? chunks[0] : new Uint8Array(total);
    if (chunks.length !== 1) {
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.byteLength;
      }
    }
  } catch {
    return null;
  }
  try {
    // Read as the socket's answer is: UTF-8, a byte-order mark dropped, bad bytes replaced.
    return { value: JSON.parse(new TextDecoder().decode(bytes)) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    options.reportFailure(message);
    throw error instanceof Error ? error : new Error(message);
  }
}
