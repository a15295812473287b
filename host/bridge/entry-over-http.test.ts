/*
 * Checks which addresses count as package entries and how such an entry is read over HTTP.
 * Hand-made responses stand in for the network, so each test controls the status, the chunk
 * borders and the failures. Three outcomes are told apart: a parsed value, null when the socket
 * should take over, and a thrown error that is also reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { entryNameOf, readEntryOverHttp } from './entry-over-http';

const BASE = 'http://127.0.0.1:4000/key';

/** A response whose body comes in the given chunks; `cancelled` tells whether its reader gave up. */
function chunked(chunks: Uint8Array[], status = 200) {
  // Shared with the test, which reads it after the run; pulled is both the next chunk's index and
  // the number of pulls, including the one that closes the stream.
  const state = { cancelled: false, pulled: 0 };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = chunks[state.pulled++];
      if (next) controller.enqueue(next);
      else controller.close();
    },
    // Runs when the consumer abandons the stream, not when it reads to the end.
    cancel() {
      state.cancelled = true;
    },
  });
  return { response: new Response(body, { status }), state };
}

/**
 * Returns the promise unawaited next to the list of reports, so look at the list after the promise
 * has settled.
 */
function read(fetchImpl: typeof fetch, limit?: number) {
  const failures: string[] = [];
  const answer = readEntryOverHttp('state.json', { packageBase: BASE, fetch: fetchImpl, limit, reportFailure: (m) => failures.push(m) });
  return { answer, failures };
}

describe('entryNameOf', () => {
  // One trailing slash is dropped. Folders, queries, dot names, percent escapes, other schemes,
  // relative paths and values that are not strings all give null.
  it.each([
    ['appdata://state.json', 'state.json'],
    ['appdata://lines.json/', 'lines.json'],
    ['appdata://exhibit-links.json', 'exhibit-links.json'],
    ['appdata://data/state.json', null],
    ['appdata://state.json?x=1', null],
    ['appdata://..', null],
    ['appdata://a%20b.json', null],
    ['file:///pkg/Assets/clips.json', null],
    ['Assets/clips.json', null],
    [42, null],
  ])('%s names %s', (url, name) => {
    expect(entryNameOf(url)).toBe(name);
  });
});

describe('readEntryOverHttp', () => {
  it('parses the body from the package origin once it has all come, whatever its cut', async () => {
    const text = new TextEncoder().encode('\uFEFF{"note":"ü ✓","n":[1,2]}');
    // Cut inside the byte-order mark and inside the two multi-byte characters.
    const cuts = [1, 14, 17, 20];
    // Pairs each start with the next cut, giving five chunks: 0 to 1, 1 to 14, 14 to 17, 17 to 20
    // and 20 to the end. The first cut splits the three-byte mark, and the one at 17 splits the
    // check mark, which fills bytes 15 to 17.
    const chunks = [0, ...cuts].map((from, i) => text.subarray(from, [...cuts, text.length][i]));
    const { response } = chunked(chunks);
    const get = vi.fn(async () => response);
    const { answer, failures } = read(get as unknown as typeof fetch);
    // JSON.parse rejects a leading byte-order mark, so this result also shows that the mark was
    // removed.
    expect(await answer).toEqual({ value: { note: 'ü ✓', n: [1, 2] } });
    expect(get).toHaveBeenCalledWith(`${BASE}/appdata/state.json`, { credentials: 'include' });
    expect(failures).toEqual([]);
  });

  it.each([
    ['a missing entry', () => chunked([new TextEncoder().encode('Not found')], 404)],
    ['a refused request', () => chunked([new TextEncoder().encode('Forbidden')], 403)],
  ])('leaves %s to the socket, without reading its body', async (_label, make) => {
    const { response, state } = make();
    const { answer, failures } = read((async () => response) as unknown as typeof fetch);
    expect(await answer).toBeNull();
    // The unread body has to be cancelled, not merely ignored.
    expect(state.cancelled).toBe(true);
    expect(failures).toEqual([]);
  });

  it('leaves a failed connection and a body cut off midway to the socket', async () => {
    expect(await read((async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch).answer).toBeNull();
    const broken = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"a":'));
        // Breaks the stream after a successful status, so the failure appears while reading the
        // body.
        controller.error(new TypeError('network error'));
      },
    });
    const { answer, failures } = read((async () => new Response(broken)) as unknown as typeof fetch);
    expect(await answer).toBeNull();
    expect(failures).toEqual([]);
  });

  it('stops reading an entry too large to parse in one step and leaves it to the socket', async () => {
    // Each chunk is 101 bytes: a bracket, 49 pairs of two and a final two. With a limit of 202,
    // the third chunk brings the total to 303 and passes it.
    const chunk = new TextEncoder().encode(`[${'1,'.repeat(49)}1]`);
    const { response, state } = chunked(Array.from({ length: 10 }, () => chunk));
    const { answer } = read((async () => response) as unknown as typeof fetch, 2 * chunk.length);
    expect(await answer).toBeNull();
    expect(state.cancelled).toBe(true);
    // Leaves room for chunks the stream fetches ahead, yet proves that the ten were not all read.
    expect(state.pulled).toBeLessThan(6);
  });

  it.each([
    ['text that is not JSON', '{"a": nope}'],
    ['an empty body', ''],
  ])('fails %s as a load: reported for the log and thrown', async (_label, body) => {
    const { answer, failures } = read((async () => new Response(body)) as unknown as typeof fetch);
    // A complete answer that does not parse must reject, unlike the connection failures above,
    // which give null.
    await expect(answer).rejects.toThrow(SyntaxError);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/JSON/);
  });
});
