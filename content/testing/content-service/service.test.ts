/*
 * Checks the fake content service by passing `Request` objects straight to `handle`, with no
 * server or network between. Every test builds its own service from `fixtureSeed`, so locks, clips
 * and start pages never carry over from one test to another. Most tests send a request, read the
 * reply, and then look at the service's model or its logs to see that the stored state agrees with
 * the answer. The order of requests inside a test matters, since later steps rely on what earlier
 * ones changed.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture';
import { createContentService } from './service';

const owner = { role: 'owner', legalType: 'law_firm' } as const;
/**
 * Has to match what `csrfTokenOf` builds for `owner`, role first and then legal type; otherwise
 * the writes below would be refused.
 */
const TOKEN = 'csrf-owner-law_firm';
/**
 * `Request` needs an absolute URL in Node.
 */
const at = (path: string) => `http://service.test${path}`;
/**
 * A string body is sent as it stands and anything else as JSON. Headers passed in replace the
 * defaults entirely instead of merging with them, which is how a test leaves the token out.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-CSRF-Token': TOKEN }) =>
  new Request(at(path), { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('the fake content service', () => {
  it('answers unknown paths with 404 and records them as unexpected', async () => {
    const service = createContentService(fixtureSeed(), { persona: owner });
    const reply = await service.handle(new Request(at('/m/nowhere/else?x=1')));
    expect(reply.status).toBe(404);
    // For an array, `toMatchObject` also compares the length, so this proves that exactly one
    // request was recorded.
    expect(service.unexpected).toMatchObject([{ method: 'GET', path: '/m/nowhere/else', query: { x: '1' } }]);
  });

  // Each row holds the case's name, the full set of headers and the expected reason. The last row
  // carries a valid token, so only its content type can cause the refusal.
  it.each([
    ['no token', { 'Content-Type': 'application/json' }, 'csrf'],
    ['an empty token', { 'Content-Type': 'application/json', 'X-CSRF-Token': '' }, 'csrf'],
    ["another session's token", { 'Content-Type': 'application/json', 'X-CSRF-Token': 'csrf-viewer-law_firm' }, 'csrf'],
    ['no JSON', { 'Content-Type': 'text/plain', 'X-CSRF-Token': TOKEN }, 'not-json'],
  ])('refuses a write with %s and records the violation', async (_name, headers, reason) => {
    const service = createContentService(fixtureSeed(), { persona: owner });
    const reply = await service.handle(post('/m/unlock_editing', { id: 101, part_id: 1 }, headers));
    expect(reply.status).toBe(403);
    // Comparing the whole list shows that one refused request leaves one violation, not several.
    expect(service.violations.map((v) => v.reason)).toEqual([reason]);
  });

  it('locks, hands out, saves and unlocks a part; another user is told who holds it', async () => {
    const service = createContentService(fixtureSeed(), { persona: owner });
    const lock = await (await service.handle(post('/m/lock_editing', { id: 101, part_id: 1, locked_at: 5, merge: false, force: false, token: 9 }))).json();
    expect(lock.lock).toMatchObject({ successfullyLocked: true, user: { fullName: 'Morgan Ortega' } });
    // Part 3 is held by another user from the start, and `force: false` does not take it over. The
    // holder's name contains markup, which comes back unchanged in the JSON.
    const held = await (await service.handle(post('/m/lock_editing', { id: 101, part_id: 3, force: false }))).json();
    expect(held.lock).toMatchObject({ successfullyLocked: false, user: { fullName: 'Casey <b>Lane</b>' } });

    const part = await (await service.handle(new Request(at('/m/101/transcript-part/1')))).json();
    expect(part.smart_transcript_part.sentences[0].words.map((w: { text: string }) => w.text)).toEqual(['Good', 'morning.']);

    // Joins two words by giving the first the whole text and the second an empty one. The emptied
    // word 2 is still named as the split point, and it was the last word of its sentence, so the
    // next sentence opens the new part.
    const saved = await service.handle(
      post('/m/101/transcript-part', { part_id: 1, words: [{ id: 1, text: 'Goodmorning.' }, { id: 2, text: '' }], split_at_word_id: 2 }),
    );
    const body = await saved.json();
    expect(body.parts[0].sentences.map((s: { text: string }) => s.text)).toEqual(['Goodmorning.']);
    // The split after the last word of the first sentence starts a new part with the second sentence.
    expect(body.parts[1].sentences.map((s: { text: string }) => s.text)).toEqual(['State your name.']);
    // Saving releases the lock, which is why the next save, for the new part 2, meets a 409.
    expect(service.model.locks.has('1')).toBe(false);
    // Saving without the lock is refused.
    expect((await service.handle(post('/m/101/transcript-part', { part_id: 2, words: [] }))).status).toBe(409);
    // The captions are read after the save to show that they follow the edited words.
    expect(await (await service.handle(new Request(at('/m/101/subtitles.json?type=regular')))).text()).toContain('Goodmorning.');
  });

  it('removes a certified line time', async () => {
    const service = createContentService(fixtureSeed(), { persona: owner });
    // Built by hand because `post` fixes the method; a DELETE is a write too and carries the same
    // token and content type.
    const request = new Request(at('/api/ascii/lines/timestamps'), {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': TOKEN },
      body: JSON.stringify({ content_id: 101, content_type: 'Video', line_index: 3 }),
    });
    expect((await service.handle(request)).status).toBe(200);
    expect(service.model.lineStartTime(3)).toBeNull();
  });

  // Each row gives the fault, the expected status and the exact text. A fault that names only a
  // body keeps status 200, and one that names only a status gets a JSON error, except 204, which
  // has no body.
  it.each([
    [{ status: 500 }, 500, '{"errors":["Injected failure 500"]}'],
    [{ status: 422, body: 'html' as const }, 422, '<!doctype html><h1>Server error</h1>'],
    [{ status: 204 }, 204, ''],
    [{ body: 'truncated' as const }, 200, '{"transcript": {"id": 1, "parts": ['],
    [{ body: 'empty' as const }, 200, ''],
  ])('fault %o answers %i', async (fault, status, text) => {
    const service = createContentService(fixtureSeed(), { persona: owner });
    service.fault('GET', '/api/ascii/reviews/list', fault);
    const first = await service.handle(new Request(at('/api/ascii/reviews/list')));
    // Compared as text because the truncated, empty and HTML bodies cannot be parsed as JSON.
    expect([first.status, await first.text()]).toEqual([status, text]);
    // Only for the next request.
    expect((await service.handle(new Request(at('/api/ascii/reviews/list')))).status).toBe(200);
  });

  it('drops, delays and holds requests', async () => {
    const service = createContentService(fixtureSeed(), { persona: owner });
    service.fault('GET', '/api/ascii/reviews/list', { drop: true });
    // A dropped request still resolves, to a response of type "error"; the promise does not
    // reject.
    expect((await service.handle(new Request(at('/api/ascii/reviews/list')))).type).toBe('error');

    service.fault('POST', '/m/unlock_editing', { hold: true });
    let settled = false;
    // Not awaited here, since the answer cannot come before `release` and the test would hang.
    const pending = service.handle(post('/m/unlock_editing', { id: 101, part_id: 1 })).then((r) => {
      settled = true;
      return r;
    });
    // Waits until the service really holds the request, so that the release below has something to
    // act on.
    const waiting = await service.heldRequest('POST', '/m/unlock_editing');
    // Gives an answer that wrongly slipped through 20 ms to settle before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    waiting.release();
    expect((await pending).status).toBe(200);
    expect(service.held).toEqual([]);
    // Holding and releasing a request logs it once, not twice.
    expect(service.requests('POST', '/m/unlock_editing')).toHaveLength(1);
  });
});

const put = (path: string, body: unknown) =>
  new Request(at(path), { method: 'PUT', headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': TOKEN }, body: JSON.stringify(body) });
const answerOf = async (reply: Response) => (await reply.json()) as Record<string, unknown>;

describe('the start page of the fake content service', () => {
  // The deposition settings' approval and the certified menu's start page save the same fact.
  it.each([
    ['approved in the deposition settings', put('/m/101', { medium: { deponent_first_name: 'Dana', deponent_last_name: 'Whitlock', date: '2024-03-12' }, confirm: true, page_number: 11 })],
    ['saved from the certified menu', put('/ascii/page-number', { raw_transcript_id: 1, page_number: 11, content_type: 'Video', content_id: 101 })],
  ])('%s prints every page from then on, after a reload too', async (_name, request) => {
    const service = createContentService(fixtureSeed(), { persona: owner });
    expect((await service.handle(request)).status).toBe(200);
    // A reload starts from the service's start state and transcript.
    const start = service.model.startState(owner, 'certified') as { transcript: { certified: { startPageNumber: number } } };
    // The stored start page is 0-based, so 11 here is the page printed as 12, which the edit form
    // shows below.
    expect(start.transcript.certified.startPageNumber).toBe(11);
    const view = await answerOf(await service.handle(new Request(at('/m/deposition-of-dana-whitlock/transcript?view=certified'))));
    expect(view.transcript).toMatchObject({ certified: { startPageNumber: 11 } });
    const edit = await answerOf(await service.handle(new Request(at('/m/101/edit'))));
    expect(edit.content).toMatchObject({ startPageNumber: 12 });
    // Selections and page:line ranges are printed with it.
    const selection = await answerOf(await service.handle(post('/m/transcript-selection', { type: 'certified', line_indexes: [3, 3] })));
    // Line index 3 is the fourth line of the transcript's first page: 11 + 0 + 1 gives page 12,
    // hence "12:4". The verdict below goes the other way, from the printed numbers back to index
    // 3.
    expect(selection.certLocation).toBe('12:4');
    expect(service.pageLines.verdict([12, 4, 12, 4])).toMatchObject({ error: null, indexes: [3, 3] });
  });
});

describe('clips the fake content service makes from a selection', () => {
  /** The selection request's answer, then the create request as the page builds it from that answer. */
  async function createFrom(service: ReturnType<typeof createContentService>, range: Record<string, unknown>) {
    const selected = await answerOf(await service.handle(post('/m/transcript-selection', range)));
    // Certified bounds are sent on without the selected text; other kinds of selection are sent
    // back whole.
    const { text: _text, ...bounds } = selected.data as Record<string, unknown>;
    const clip = range.type === 'certified' ? { selection: null, cert_selection: bounds } : { selection: selected.data };
    // Start and stop are the same for every case, so differences in place and title come from the
    // selection.
    const created = await answerOf(await service.handle(post('/b', { content_type: 'Video', content_id: 101, clip: { ...clip, private: false, start: 3500, stop: 5000 }, ictype: 'highlight' })));
    return created.clip as Record<string, unknown>;
  }

  // The columns are the name, the start page, the selection and the expected clip fields. With
  // start page 0, indexes 3 to 4 print as "1:4–5"; with 11, index 0 prints as "12:1". Only
  // certified selections fill the certified line indexes.
  it.each([
    ['certified lines 3 to 4', 0, { type: 'certified', line_indexes: [3, 4] }, { startCertLineIndex: 3, endCertLineIndex: 4, title: '1:4–5' }],
    ['one certified line after the start page changed', 11, { type: 'certified', line_indexes: [0, 0] }, { startCertLineIndex: 0, endCertLineIndex: 0, title: '12:1' }],
    ['sentences', 0, { type: 'regular', start_sentence_id: 2, end_sentence_id: 3 }, { startCertLineIndex: null, endCertLineIndex: null, title: 'State your name. Dana Whitlock.' }],
    ['rough lines', 0, { type: 'rough', start_sentence_id: 2, end_sentence_id: 3 }, { startCertLineIndex: null, endCertLineIndex: null, title: '1:2–3' }],
  ])('%s: the clip takes its place and its title', async (_name, startPage, range, expected) => {
    const service = createContentService(fixtureSeed(), { persona: owner });
    // Must be set before the selection is made, because the title is printed with it.
    service.model.startPageNumber = startPage;
    const clip = await createFrom(service, range);
    // Checks the reply and then the stored clip, so that the two cannot drift apart.
    expect(clip).toMatchObject(expected);
    expect(service.model.clips.find((c) => c.id === clip.id)).toMatchObject(expected);
  });

  it('covers whole certified lines, keeps a title of its own, and makes a note clip with its note', async () => {
    const service = createContentService(fixtureSeed(), { persona: owner });
    const clip = await createFrom(service, { type: 'certified', line_indexes: [3, 4] });
    const lines = service.model.certLines();
    // Offsets run from 0 to the length of the last line's text, so both lines are covered in full.
    expect([clip.startCertLineOffset, clip.endCertLineOffset]).toEqual([0, String(lines[4].text).length]);

    const bounds = { start_page_number: 1, start_line_number: 1, end_page_number: 1, end_line_number: 1, start_time: 1, end_time: 2 };
    const titled = await answerOf(await service.handle(post('/b', { content_type: 'Video', content_id: 101, clip: { title: 'Opening', cert_selection: bounds, start: 1000, stop: 2000 } })));
    expect(titled.clip).toMatchObject({ title: 'Opening', startCertLineIndex: 0 });
    // Sends no title, so the clip is named after its place, "1:1".
    const note = await answerOf(await service.handle(post('/b', { content_type: 'Video', content_id: 101, clip: { cert_selection: bounds, start: 1000, stop: 2000 }, body: 'Asked twice.', ictype: 'note' })));
    expect(note.clip).toMatchObject({ title: '1:1', isNote: true, messages: [{ body: 'Asked twice.', poster: { fullName: 'Morgan Ortega' } }] });
    // Placed by start time: after the clips that start no later.
    expect(note.after).toBe((titled.clip as Record<string, unknown>).id);
    // Both new clips start at 1000, and the later one goes behind the earlier. The clip made first
    // starts at 3500 and so is not among these three.
    expect(service.model.clips.map((c) => c.id).slice(0, 3)).toEqual([1, (titled.clip as Record<string, unknown>).id, (note.clip as Record<string, unknown>).id]);
  });
});
