/*
 * Sends requests straight to a fresh fake service, with no network, to check that leaving the
 * content works once per user and that the common properties follow the persona.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSeed } from './fixture';
import { createContentService } from './service';

const at = (path: string) => `http://service.test${path}`;
/**
 * A null token leaves the header out altogether, which is how the csrf refusal is provoked.
 */
const leave = (body: unknown, token: string | null) =>
  new Request(at('/eu/leave'), {
    method: 'DELETE',
    headers: { 'Content-Type': 'application/json', ...(token === null ? {} : { 'X-CSRF-Token': token }) },
    body: JSON.stringify(body),
  });

describe('the fake service behind the content information', () => {
  it('lets a signed-in user leave the content once, and refuses another content or no token', async () => {
    const service = createContentService(fixtureSeed(), { persona: { role: 'editor', legalType: 'law_firm' } });
    const token = 'csrf-editor-law_firm';
    expect((await service.handle(leave({ content_type: 'Video', content_id: 999 }, token))).status).toBe(404);
    expect((await service.handle(leave({ content_type: 'Video', content_id: 101 }, null))).status).toBe(403);
    // Only the request without a token counts as a violation; the 404 for the wrong content before
    // it does not.
    expect(service.violations.map((v) => v.reason)).toEqual(['csrf']);
    expect((await service.handle(leave({ content_type: 'Video', content_id: 101 }, token))).status).toBe(200);
    // The editor persona is user 2. A single entry shows that the two refused requests recorded
    // nobody.
    expect(service.contentInfo.leftUserIDs).toEqual([2]);
    // Depends on the successful leave above: the user is already recorded, so a repeat is refused.
    expect((await service.handle(leave({ content_type: 'Video', content_id: '101' }, token))).status).toBe(404);
  });

  it("answers the common properties with the persona's props and auth", async () => {
    const service = createContentService(fixtureSeed(), { persona: { role: 'viewer', legalType: 'litigation_services' } });
    const body = await (await service.handle(new Request(at('/users-props.json')))).json();
    expect(body.props).toMatchObject({ isMobile: false });
    // The token is made of the persona's role and legal type, the same pattern the leave test
    // uses.
    expect(body.auth_props).toMatchObject({ legalType: 'litigation_services', currentUserID: 3, authenticityToken: 'csrf-viewer-litigation_services' });
  });
});
