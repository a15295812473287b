import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StartState } from '../store';
import { flashKinds, flashTexts, json, renderWithPage, stubFetch } from '../../testing/harness';
import { serveContentService } from '../../testing/content-service/msw';
import { fixtureSeed } from '../../testing/content-service/fixture';
import type { Persona } from '../../testing/content-service/seed';
import { pageNavigation } from '../../shared/navigation';
import { genericErrorText } from '../api/texts';
import { contentSavedText, contentSettingsBody, useContentActions, type ContentSettingsValues } from './useContentActions';

const owner: Persona = { role: 'owner', legalType: 'law_firm' };
const service = serveContentService(fixtureSeed, { persona: owner });
const genericFlash = genericErrorText.replace('<br />', '');

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function mount(persona: Persona = owner) {
  service.current.setPersona(persona);
  const goTo = vi.spyOn(pageNavigation, 'goTo').mockImplementation(() => {});
  const page = renderWithPage(useContentActions, service.current.model.startState(persona) as StartState);
  return { ...page, goTo };
}

const values = (changes: Partial<ContentSettingsValues> = {}): ContentSettingsValues => ({
  title: 'Deposition of Dana Whitlock, Vol. 2',
  deponentFirstName: 'Dana',
  deponentMiddleName: '',
  deponentLastName: 'Whitlock',
  date: '2026-03-05',
  volume: 2,
  volumesTotal: 3,
  legalCourtReporterName: 'Lee Park',
  legalFirmName: 'Ortega & Hale LLP',
  legalJobNumber: 'J-1',
  legalVideographerName: 'Sam Ivers',
  ...changes,
});

describe('the settings save body', () => {
  it('names every field as the service does, under "medium" for a video and "certified_transcript" otherwise', () => {
    const fields = {
      title: 'Deposition of Dana Whitlock, Vol. 2',
      deponent_first_name: 'Dana',
      deponent_middle_name: '',
      deponent_last_name: 'Whitlock',
      date: '2026-03-05',
      volume: 2,
      volumes_total: 3,
      legal_job_number: 'J-1',
      legal_court_reporter_name: 'Lee Park',
      legal_videographer_name: 'Sam Ivers',
      legal_firm_name: 'Ortega & Hale LLP',
    };
    expect(contentSettingsBody('Video', values())).toEqual({ medium: fields });
    expect(contentSettingsBody('CertifiedTranscript', values())).toEqual({ certified_transcript: fields });
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [Number.NaN, false],
    ['4', true],
    [0, true],
  ])('a volume of %s is sent: %s', (volume, sent) => {
    const { medium } = contentSettingsBody('Video', values({ volume, volumesTotal: volume })) as { medium: Record<string, unknown> };
    expect('volume' in medium).toBe(sent);
    expect('volumes_total' in medium).toBe(sent);
  });
});

describe('the saved flash', () => {
  it.each([
    [null, 'Content saved.'],
    ['', 'Content saved.'],
    ['/m/deposition-of-dana-whitlock', `<a href="${window.location.origin}/m/deposition-of-dana-whitlock">Content</a> saved.`],
    ['https://app.example.com/m/a?x=1&y="2"', '<a href="https://app.example.com/m/a?x=1&amp;y=%222%22">Content</a> saved.'],
    ['javascript:alert(1)', 'Content saved.'],
    ['data:text/html,<b>x</b>', 'Content saved.'],
  ])('an answered url %j gives %s', (url, text) => {
    expect(contentSavedText(url)).toBe(text);
  });
});

describe('content actions', () => {
  it('editContent saves the settings with the token and flashes "Content saved." when the answer has no url', async () => {
    const page = mount();
    let result: unknown;
    await act(async () => {
      result = await page.result.current.editContent('Video', 101, values(), 'csrf-owner-law_firm');
    });
    expect(result).toEqual({ saved: true, url: null });
    const [put] = service.current.requests('PUT', '/m/101');
    expect(put.headers['x-csrf-token']).toBe('csrf-owner-law_firm');
    expect(put.body).toEqual(contentSettingsBody('Video', values()));
    expect(service.current.settings.fields.title).toBe('Deposition of Dana Whitlock, Vol. 2');
    expect(flashTexts()).toEqual(['Content saved.']);
    expect(flashKinds()).toEqual(['success']);
  });

  it('editContent answered with a url links the flash to it and resolves to the url', async () => {
    const page = mount();
    service.current.settings.saveURL = '/m/deposition-of-dana-whitlock-vol-2';
    let result: unknown;
    await act(async () => {
      result = await page.result.current.editContent('Video', 101, values());
    });
    expect(result).toEqual({ saved: true, url: '/m/deposition-of-dana-whitlock-vol-2' });
    const link = document.querySelector('.flashMessageText a');
    expect(link?.getAttribute('href')).toBe(`${window.location.origin}/m/deposition-of-dana-whitlock-vol-2`);
    expect(flashTexts()).toEqual(['Content saved.']);
    // The token defaults to the signed-in user's.
    expect(service.current.violations).toEqual([]);
  });

  it.each([
    [{ status: 422 }, [genericFlash]],
    [{ status: 401 }, []],
    [{ status: 500 }, []],
    [{ drop: true as const }, [genericFlash]],
  ])('a failed editContent (%j) is told apart from a save without url, and flashes %j', async (fault, flashes) => {
    const page = mount();
    service.current.fault('PUT', '/m/101', fault);
    let result: unknown;
    await act(async () => {
      result = await page.result.current.editContent('Video', 101, values());
    });
    expect(result).toEqual({ saved: false, url: null });
    expect(flashTexts()).toEqual(flashes);
  });

  it('deleteContent deletes the content and sends the browser to "/"; a refusal keeps the page', async () => {
    const editor = mount({ role: 'editor', legalType: 'law_firm' });
    await act(() => editor.result.current.deleteContent('Video', 101, 'csrf-editor-law_firm'));
    expect(editor.goTo).not.toHaveBeenCalled();
    expect(flashTexts()).toEqual([genericFlash]);
    expect(service.current.settings.deleted).toBe(false);
  });

  it('an owner deletes the content and lands on "/"', async () => {
    const page = mount();
    await act(() => page.result.current.deleteContent('Video', 101, 'csrf-owner-law_firm'));
    expect(service.current.requests('DELETE', '/m/101')).toHaveLength(1);
    expect(service.current.settings.deleted).toBe(true);
    expect(page.goTo).toHaveBeenCalledWith('/');
  });

  it('deleteContent of a certified transcript goes to its own path', async () => {
    const page = mount();
    await act(() => page.result.current.deleteContent('CertifiedTranscript', 7, 'csrf-owner-law_firm'));
    // The fake's content is a video: the path is refused, and nothing moves.
    expect(service.current.requests('DELETE', '/ct/7')).toHaveLength(1);
    expect(page.goTo).not.toHaveBeenCalled();
  });
});

describe('leaving the content and the common properties', () => {
  it('leaveContent sends the content with the token and goes to "/"; a 500 stays silent, a 403 flashes', async () => {
    const sent = stubFetch(() => (sent.length === 1 ? json({}) : json({ errors: ['x'] }, sent.length === 2 ? 500 : 403)));
    const goTo = vi.spyOn(pageNavigation, 'goTo').mockImplementation(() => {});
    const page = renderWithPage(useContentActions, { auth: { authenticityToken: 'tok' } } as StartState);
    await act(() => page.result.current.leaveContent('Video', 101, 'tok'));
    expect(sent[0]).toMatchObject({ method: 'DELETE', path: '/eu/leave', body: { content_type: 'Video', content_id: 101 } });
    expect(sent[0].headers.get('X-CSRF-Token')).toBe('tok');
    expect(goTo).toHaveBeenCalledWith('/');
    await act(() => page.result.current.leaveContent('Video', 101, 'tok'));
    expect(flashTexts()).toEqual([]);
    await act(() => page.result.current.leaveContent('Video', 101, 'tok'));
    expect(flashTexts()).toEqual([genericFlash]);
    expect(goTo).toHaveBeenCalledTimes(1);
  });

  it('updateCommonProps merges the answer into props and auth; a failure changes nothing', async () => {
    let fail = false;
    stubFetch(() => (fail ? json({ props: { supportEmail: 'x' } }, 404) : json({ props: { supportEmail: 'help@example.com' }, auth_props: { isPro: true } })));
    const page = renderWithPage(useContentActions, { props: { isMobile: true }, auth: { authenticityToken: 'tok' } } as StartState);
    await act(() => page.result.current.updateCommonProps());
    expect(page.store.getState().props).toMatchObject({ supportEmail: 'help@example.com', isMobile: true });
    expect(page.store.getState().auth).toMatchObject({ isPro: true, authenticityToken: 'tok' });
    fail = true;
    await act(() => page.result.current.updateCommonProps());
    expect(page.store.getState().props.supportEmail).toBe('help@example.com');
    expect(flashTexts()).toEqual([]);
  });
});
