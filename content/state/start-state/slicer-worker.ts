// The page's worker that reads a start state's text and cuts it (see json-cut.ts), so that the
// megabytes of an eight-hour transcript's lines are read beside the page's own start rather
// than in it. Where the entry's answer says where its large array lies, the record around it is
// read first, by byte ranges, and the array after it as it arrives; else the whole text is read
// and scanned.
import { ArraySlicer, cutStartState, isLinesPathOf, NOT_NESTED, pathAt } from './json-cut';
import { LARGE_ARRAY_HEADER, SLICE_SIZES, type SliceMessage, type SliceRequest } from './slicer-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SliceRequest>) => void) | null;
  postMessage(message: SliceMessage): void;
  close(): void;
}

const scope = self as unknown as WorkerScope;

/** Bytes asked for first: the record's fields before its lines, and where the lines lie. */
const PROBE_BYTES = 64 * 1024;

function rangeOf(url: string, from: number, to: number): Promise<Response> {
  return fetch(url, { credentials: 'include', headers: { Range: `bytes=${from}-${to}` } }).then((response) => {
    if (response.status !== 206) throw new Error(`a byte range answered ${response.status}`);
    return response;
  });
}

/** As the bridge reads an entry: UTF-8, a byte-order mark at its start dropped, bad bytes replaced. */
const decodeStart = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/** A later piece of the same text, decoded as it stands. */
const laterDecoder = () => new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * Reads the entry by byte ranges when its answer says where its large array lies and that array
 * holds a transcript part's lines: the record around them, then the lines as they arrive.
 * Answers true once it has sent them; the entry's whole text when the first answer held it all
 * (a small entry, or an answer that ignores ranges); null (having sent nothing) where the whole
 * text is to be read instead.
 */
async function cutByRanges(url: string): Promise<true | string | null> {
  const probe = await fetch(url, { credentials: 'include', headers: { Range: `bytes=0-${PROBE_BYTES - 1}` } });
  if (probe.status === 200) return decodeStart(new Uint8Array(await probe.arrayBuffer()));
  const bounds = /^(\d+)-(\d+)$/.exec(probe.headers.get(LARGE_ARRAY_HEADER) ?? '');
  const size = Number(/\/(\d+)$/.exec(probe.headers.get('Content-Range') ?? '')?.[1]);
  const start = Number(bounds?.[1]);
  const end = Number(bounds?.[2]);
  if (probe.status !== 206) {
    await probe.body?.cancel().catch(() => undefined);
    return null;
  }
  if (!bounds || !(start < end && end < size)) {
    const bytes = new Uint8Array(await probe.arrayBuffer());
    return bytes.length === size ? decodeStart(bytes) : null;
  }
  let head = new Uint8Array(await probe.arrayBuffer());
  if (head.length <= start) {
    const more = new Uint8Array(await (await rangeOf(url, head.length, start)).arrayBuffer());
    const joined = new Uint8Array(head.length + more.length);
    joined.set(head);
    joined.set(more, head.length);
    head = joined;
  }
  const headText = decodeStart(head.subarray(0, start + 1));
  const path = pathAt(headText, headText.length - 1);
  if (path === null || !isLinesPathOf(path)) return null;
  const tail = rangeOf(url, end, size - 1).then((r) => r.arrayBuffer());
  const inner = start + 1 < end ? rangeOf(url, start + 1, end - 1) : null;
  const record = headText + laterDecoder().decode(await tail);
  const slicer = new ArraySlicer(SLICE_SIZES);
  let first = true;
  const send = (slice: string) => {
    scope.postMessage(first ? { kind: 'cut', record, path, first: slice } : { kind: 'slice', text: slice });
    first = false;
  };
  if (inner) {
    const reader = (await inner).body?.getReader();
    if (!reader) throw new Error('the lines did not come');
    const decoder = laterDecoder();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (const slice of slicer.push(decoder.decode(value, { stream: true }))) send(slice);
    }
    for (const slice of slicer.push(decoder.decode())) send(slice);
  }
  send(slicer.end());
  scope.postMessage({ kind: 'end' });
  return true;
}

/** The whole text: the page's, or the entry's. */
async function wholeText(request: SliceRequest): Promise<string | null> {
  if ('text' in request) return request.text;
  const response = await fetch(request.url, { credentials: 'include' });
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    scope.postMessage({ kind: 'unread', reason: `the address answered ${response.status}` });
    return null;
  }
  return decodeStart(new Uint8Array(await response.arrayBuffer()));
}

function cutWhole(text: string, given: boolean): void {
  const cut = cutStartState(text, SLICE_SIZES);
  if (cut === NOT_NESTED) scope.postMessage({ kind: 'unread', reason: 'the text is not one well-nested value' });
  else if (cut === null) scope.postMessage({ kind: 'whole', text: given ? null : text });
  else {
    const [first, ...rest] = cut.slices;
    scope.postMessage({ kind: 'cut', record: cut.record, path: cut.path, first });
    for (const slice of rest) scope.postMessage({ kind: 'slice', text: slice });
    scope.postMessage({ kind: 'end' });
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  void (async () => {
    try {
      const byRanges = 'url' in request ? await cutByRanges(request.url) : null;
      if (byRanges === true) return;
      const text = byRanges ?? (await wholeText(request));
      if (text !== null) cutWhole(text, 'text' in request);
    } catch (error) {
      scope.postMessage({ kind: 'unread', reason: error instanceof Error ? error.message : String(error) });
    } finally {
      scope.close();
    }
  })();
};
