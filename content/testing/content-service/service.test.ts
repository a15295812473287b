import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture';
import { createContentService } from './service';

const owner = { role: 'owner', legalType: 'law_firm' } as const;
const TOKEN = 'csrf-owner-law_firm';
const at = (path: string) => `http://service.test${path}`;
const post = (path: string, body: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-CSRF-Token': TOKEN }) =>
  new Request(at(path), { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('the fake content service', () => {
  it('answers unknown paths with 404 and records them as unexpected', async () => {
    const service = createContentService(fixtureSeed(), { persona: owner });
    const reply = await service.handle(new Request(at('/m/nowhere/else?x=1')));
    expect(reply.status).toBe(404);
    expect(service.unexpected).toMatchObject([{ method: 'GET', path: '/m/nowhere/else', query: { x: '1' } }]);
  });

  it.each([
    ['no token', { 'Content-Type': 'application/json' }, 'csrf'],
    ['an empty token', { 'Content-Type': 'application/json', 'X-CSRF-Token': '' }, 'csrf'],
    ["another session's token", { 'Content-Type': 'application/json', 'X-CSRF-Token': 'csrf-viewer-law_firm' }, 'csrf'],
    ['no JSON', { 'Content-Type': 'text/plain', 'X-CSRF-Token': TOKEN }, 'not-json'],
  ])('refuses a write with %s and records the violation', async (_name, headers, reason) => {
    const service = createContentService(fixtureSeed(), { persona: owner });
    const reply = await service.handle(post('/m/unlock_editing', { id: 101, part_id: 1 }, headers));
    expect(reply.status).toBe(403);
    expect(service.violations.map((v) => v.reason)).toEqual([reason]);
  });

  it('locks, hands out, saves and unlocks a part; another user is told who holds it', async () => {
    const service = createContentService(fixtureSeed(), { persona: owner });
    const lock = await (await service.handle(post('/m/lock_editing', { id: 101, part_id: 1, locked_at: 5, merge: false, force: false, token: 9 }))).json();
    expect(lock.lock).toMatchObject({ successfullyLocked: true, user: { fullName: 'Morgan Ortega' } });
    const held = await (await service.handle(post('/m/lock_editing', { id: 101, part_id: 3, force: false }))).json();
    expect(held.lock).toMatchObject({ successfullyLocked: false, user: { fullName: 'Casey <b>Lane</b>' } });

    const part = await (await service.handle(new Request(at('/m/101/transcript-part/1')))).json();
    expect(part.smart_transcript_part.sentences[0].words.map((w: { text: string }) => w.text)).toEqual(['Good', 'morning.']);

    const saved = await service.handle(
      post('/m/101/transcript-part', { part_id: 1, words: [{ id: 1, text: 'Goodmorning.' }, { id: 2, text: '' }], split_at_word_id: 2 }),
    );
    const body = await saved.json();
    expect(body.parts[0].sentences.map((s: { text: string }) => s.text)).toEqual(['Goodmorning.']);
    // The split after the last word of the first sentence starts a new part with the second sentence.
    expect(body.parts[1].sentences.map((s: { text: string }) => s.text)).toEqual(['State your name.']);
    expect(service.model.locks.has('1')).toBe(false);
    // Saving without the lock is refused.
    expect((await service.handle(post('/m/101/transcript-part', { part_id: 2, words: [] }))).status).toBe(409);
    expect(await (await service.handle(new Request(at('/m/101/subtitles.json?type=regular')))).text()).toContain('Goodmorning.');
  });

  it('removes a certified line time', async () => {
    const service = createContentService(fixtureSeed(), { persona: owner });
    const request = new Request(at('/api/ascii/lines/timestamps'), {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': TOKEN },
      body: JSON.stringify({ content_id: 101, content_type: 'Video', line_index: 3 }),
    });
    expect((await service.handle(request)).status).toBe(200);
    expect(service.model.lineStartTime(3)).toBeNull();
  });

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
    expect([first.status, await first.text()]).toEqual([status, text]);
    // Only for the next request.
    expect((await service.handle(new Request(at('/api/ascii/reviews/list')))).status).toBe(200);
  });

  it('drops, delays and holds requests', async () => {
    const service = createContentService(fixtureSeed(), { persona: owner });
    service.fault('GET', '/api/ascii/reviews/list', { drop: true });
    expect((await service.handle(new Request(at('/api/ascii/reviews/list')))).type).toBe('error');

    service.fault('POST', '/m/unlock_editing', { hold: true });
    let settled = false;
    const pending = service.handle(post('/m/unlock_editing', { id: 101, part_id: 1 })).then((r) => {
      settled = true;
      return r;
    });
    const waiting = await service.heldRequest('POST', '/m/unlock_editing');
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    waiting.release();
    expect((await pending).status).toBe(200);
    expect(service.held).toEqual([]);
    expect(service.requests('POST', '/m/unlock_editing')).toHaveLength(1);
  });
});
