/*
 * Tests the web page from its embedded start state to what the user sees. Each case builds a
 * separate document holding the state as text and hands it to the reader or to the rendered app,
 * whose output lands in the test's own document. The groups cover reading the state, lines that
 * break off partway, a normal start, and requests the service refuses.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installFakeMedia } from '../../content/testing/media';
import { flashTexts, stubFetch } from '../../content/testing/harness';
import { apiGet, apiPut } from '../../content/state/api/request';
import { readStartState, START_STATE_ELEMENT_ID } from './startState';
import { WebApp } from './WebApp';

beforeAll(() => {
  installFakeMedia();
  // Gives the page a text track that accepts cues and drops them. It is set on the prototype, so
  // it serves every video element in these tests.
  HTMLMediaElement.prototype.addTextTrack = function () {
    return { mode: 'disabled', addCue() {} } as unknown as TextTrack;
  };
});

/** A document whose start-state element holds `text` (none when null). */
function pageWith(text: string | null, type = 'application/json'): Document {
  const doc = document.implementation.createHTMLDocument('page');
  if (text !== null) {
    const script = doc.createElement('script');
    script.id = START_STATE_ELEMENT_ID;
    script.type = type;
    // Set as text, not parsed as HTML, so a "</script>" inside the JSON, as in the title used
    // further down, does not end the element early.
    script.textContent = text;
    doc.body.appendChild(script);
  }
  return doc;
}

describe('the start state of the web page', () => {
  // "missing" covers an absent element as well as one of the wrong type; "unreadable" covers
  // broken JSON and also valid JSON that is not a plain object, such as a list or null.
  it.each([
    ['no element', pageWith(null), { ok: false, reason: 'missing' }],
    ['an element that is no JSON data element', pageWith('{}', 'text/javascript'), { ok: false, reason: 'missing' }],
    ['text that is no JSON', pageWith('{"content": '), { ok: false, reason: 'unreadable' }],
    ['a JSON list', pageWith('[1, 2]'), { ok: false, reason: 'unreadable' }],
    ['JSON null', pageWith('null'), { ok: false, reason: 'unreadable' }],
    ['a JSON object', pageWith('{"content": {"id": 3}}'), { ok: true, state: { content: { id: 3 } } }],
  ])('%s', (_name, doc, expected) => {
    expect(readStartState(doc)).toEqual(expected);
  });

  it('a broken start state shows a clear message instead of the page', () => {
    render(<WebApp doc={pageWith('{not json')} />);
    expect(screen.getByRole('alert').textContent).toContain('its start state could not be read');
    expect(document.querySelector('.medium')).toBeNull();
  });

  it('shows the lines up to a malformed one, says how far they go, and logs it', async () => {
    const lines: unknown[] = Array.from({ length: 800 }, (_, i) => ({ id: i, number: i, text: ` ${(i % 25) + 1}  Line ${i}`, pageNumber: Math.floor(i / 25), lineNumber: (i % 25) + 1 }));
    // A start time that is text makes this one line malformed, far enough in that earlier lines
    // are already showing.
    lines[450] = { id: 450, startTime: 'noon' };
    const state = {
      content: { id: 5, slug: 'depo', contentType: 'Video', accessType: 'viewer', transcriptShown: true },
      auth: { legalType: 'litigation_services' },
      video: { width: 640, height: 360, url: '/media/depo.mp4' },
      transcript: { id: 9, view: 'certified', parts: [{ id: 1, sentences: lines }], locks: [], certified: { isSynched: true } },
    };
    // Keeps the expected error out of the test output and records it for the check below;
    // mockRestore then brings the real console back.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<WebApp doc={pageWith(JSON.stringify(state))} />);
    expect(
      await screen.findByText(
        'The transcript could not be read to its end: only its first 300 lines show. Please reload the page; if that does not help, contact support.',
        undefined,
        { timeout: 3000 },
      ),
    ).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('Error reading the start state: its certified lines stop at line 450:', expect.objectContaining({ kind: 'malformed' }));
    error.mockRestore();
  });

  it('builds the store from the start state and shows the content page with its own facilities', async () => {
    const state = {
      content: { id: 5, slug: 'depo', contentType: 'Video', accessType: 'viewer', transcriptShown: true, title: 'A </script> title' },
      auth: { legalType: 'law_firm', authenticityToken: 'tok' },
      video: { width: 640, height: 360, url: '/media/depo.mp4' },
      transcript: { id: 9, view: 'certified', parts: [], locks: [], certified: { isSynched: false } },
    };
    const { container } = render(<WebApp doc={pageWith(JSON.stringify(state))} />);
    // The page does not have to be there right after render, so the test waits for it before
    // looking for the video.
    await waitFor(() => expect(container.querySelector('.medium')).not.toBeNull());
    expect(container.querySelector('video')).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the web page and a refused request', () => {
  // Globals replaced through vi.stubGlobal would otherwise last into the next case.
  afterEach(() => vi.unstubAllGlobals());

  const state = {
    content: { id: 5, slug: 'depo', contentType: 'Video', accessType: 'owner', transcriptShown: true, title: 'Depo' },
    auth: { legalType: 'law_firm', authenticityToken: 'tok' },
    video: { width: 640, height: 360, url: '/media/depo.mp4' },
    transcript: { id: 9, view: 'certified', parts: [], locks: [], certified: { isSynched: false } },
  };
  // Reads the raw attribute, because the href property would resolve an empty link to the page's
  // full address.
  const flashLinks = () => [...document.querySelectorAll('.flashMessageText a')].map((a) => a.getAttribute('href'));

  // The expected texts have no space after the first sentence, since a line break element adds
  // nothing to the text content. The 401 link has an empty href, so the links list holds one empty
  // string, not none.
  it.each([
    [
      'a 500 shows the generic error once, however many requests fail together',
      500,
      ['Sorry, error in the request.Please refresh the page and try again.'],
      [],
    ],
    ['a 401 says the session has ended, with a link that reloads the page', 401, ['Your session has ended.Please sign in again to go on.'], ['']],
  ])('%s', async (_name, status, texts, links) => {
    const { container } = render(<WebApp doc={pageWith(JSON.stringify(state))} />);
    await waitFor(() => expect(container.querySelector('.medium')).not.toBeNull());
    // Replaced only once the page is up, so the refusal meets just the requests made from here on.
    stubFetch(() => new Response('<html>refused</html>', { status }));
    await act(async () => {
      // Three requests fail together, yet one message is expected, because equal texts count as
      // one. Waiting inside act lets the resulting updates render before the checks.
      await Promise.all([apiGet('/api/exhibits/count-media?id=5'), apiGet('/api/exhibits/auto-links'), apiPut('/eu/toggle_editor', 'tok', {})]);
    });
    expect(flashTexts()).toEqual(texts);
    expect(flashLinks()).toEqual(links);
  });
});
