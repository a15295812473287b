/*
 * Checks the fake service's two ways of saving settings on a content: a thumbnail sent as a form,
 * and JSON sent to the content's own path. Each test builds its own service from the fixture seed,
 * so saves do not carry over between tests. Within a test the order matters, as later checks read
 * what earlier requests stored.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture';
import { createContentService } from './service';

const owner = { role: 'owner', legalType: 'law_firm' } as const;
const TOKEN = 'csrf-owner-law_firm';
const at = (path: string) => `http://service.test${path}`;

/**
 * The type is a parameter so that a test can send a file that does not claim to be an image.
 */
const imageForm = (type = 'image/png') => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type }), 'still.png');
  return form;
};
/**
 * No Content-Type is set for a form, because the Request adds it with the multipart boundary;
 * setting it by hand would lose that boundary. Passing {} as headers drops the token as well.
 */
const put = (path: string, body: BodyInit, headers: Record<string, string> = { 'X-CSRF-Token': TOKEN }) =>
  new Request(at(path), { method: 'PUT', headers, body });

describe('the fake service content settings', () => {
  it('takes a thumbnail form with the token on its path, and refuses it without the token or anywhere else', async () => {
    const service = createContentService(fixtureSeed(), { persona: owner });
    const taken = await service.handle(put('/m/101/uct', imageForm()));
    expect(taken.status).toBe(200);
    expect(await taken.json()).toEqual({ thumbnail_url: '/thumbnails/custom-1.png' });
    expect(service.violations).toEqual([]);

    expect((await service.handle(put('/m/101/uct', imageForm(), {}))).status).toBe(403);
    // The token is sent here, so the refusal is about the form: this path takes JSON only.
    expect((await service.handle(put('/m/101', imageForm()))).status).toBe(403);
    expect(service.violations.map((v) => [v.request.path, v.reason])).toEqual([
      ['/m/101/uct', 'csrf'],
      ['/m/101', 'not-json'],
    ]);
    // Not an image: refused, the thumbnail stays.
    expect((await service.handle(put('/m/101/uct', imageForm('application/pdf')))).status).toBe(422);
    // Still the first upload's address, so the refused file did not replace it.
    expect(service.settings.thumbnailURL).toBe('/thumbnails/custom-1.png');
  });

  it('tells a content settings save from a deposition settings save on PUT "/m/<id>"', async () => {
    const service = createContentService(fixtureSeed(), { persona: owner });
    const json = { 'Content-Type': 'application/json', 'X-CSRF-Token': TOKEN };
    // Both saves wrap their fields in `medium` and use the same path. This one also sends
    // `confirm` and `page_number` and is answered with the content, the later one with an address.
    const depo = await service.handle(put('/m/101', JSON.stringify({ medium: { deponent_first_name: 'Dane' }, confirm: true, page_number: 0 }), json));
    expect((await depo.json()).content).toMatchObject({ deponentFirstName: 'Dane', approvedAt: expect.any(String) });
    // Set to a value found nowhere else in the test, so the answer below can only come from this
    // setting.
    service.settings.saveURL = '/m/renamed';
    const settings = await service.handle(put('/m/101', JSON.stringify({ medium: { title: 'Renamed', deponent_first_name: 'Dana', volume: 3 } }), json));
    expect(await settings.json()).toEqual({ url: '/m/renamed' });
    const record = await (await service.handle(new Request(at('/m/101/edit')))).json();
    // Reads the record back after both saves: the first name is the later "Dana", while the
    // approval time set by the first save is still there.
    expect(record.content).toMatchObject({ title: 'Renamed', deponentFirstName: 'Dana', volume: 3, accessType: 'owner', approvedAt: expect.any(String) });
  });
});
