// Test support: the clip list of a law-firm content page with its wiring, over an msw server
// whose handlers each test sets, recording every request it answers.

import { http, HttpResponse, type HttpHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { ClipList } from '../list/ClipList';
import { ContentWiringProvider } from '../../page/wiring';
import { wiringFor } from '../../testing/host';
import { TranscriptIndexSync } from '../../state/transcript-index';
import { renderWithPage } from '../../testing/harness';
import { createContentStore, startStateFromPackage, type StartState } from '../../state/store';

export interface Recorded {
  method: string;
  path: string;
  search: string;
  token: string | null;
  body: unknown;
}

export const TOKEN = 'csrf-owner';

/** One msw server for a test file; `recorded` holds the requests of the running test. */
export function serveClipRequests() {
  const recorded: Recorded[] = [];
  const server = setupServer();
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    const text = request.method === 'GET' ? '' : await request.clone().text();
    recorded.push({
      method: request.method,
      path: url.pathname,
      search: url.search,
      token: request.headers.get('x-csrf-token'),
      body: text ? JSON.parse(text) : null,
    });
  });
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    recorded.length = 0;
  });
  afterAll(() => server.close());
  return {
    recorded,
    use: (...handlers: HttpHandler[]) => server.use(...handlers),
  };
}

export const reply = (body: unknown, status = 200) => HttpResponse.json(body as Record<string, unknown>, { status });
export { http };

export const user = (id: number, fullName: string) => ({ id, fullName, email: `${id}@example.test` });

export interface ClipSeed {
  id: number;
  title: string;
  start: number;
  stop: number;
  issueCodes?: Record<string, unknown>[];
  messages?: Record<string, unknown>[];
  [field: string]: unknown;
}

/** The start state of a law-firm owner's certified transcript with these clips, all expanded. */
export function clipPageState(clips: ClipSeed[], extra: { content?: Record<string, unknown>; [key: string]: unknown } = {}): StartState {
  const { content, ...rest } = extra;
  return startStateFromPackage({
    content: {
      id: 12,
      contentType: 'CertifiedTranscript',
      accessType: 'owner',
      caseID: null,
      clipsShown: true,
      expandedClipIDs: clips.map((c) => c.id),
      ...content,
    },
    auth: { legalType: 'law_firm', authenticityToken: TOKEN, currentUserID: 1, userIsSignedIn: true },
    mediaMode: 'large',
    clips: clips.map((c) => ({ poster: user(1, 'Morgan Ortega'), issueCodes: [], messages: [], ...c })),
    ...rest,
  });
}

/** Renders the clip list inside the page's providers and wiring. */
export function renderClipList(state: StartState) {
  return renderWithPage(
    () => null,
    state,
    <ContentWiringProvider wiring={wiringFor(createContentStore(state).getState())}>
      <TranscriptIndexSync />
      <ClipList />
    </ContentWiringProvider>,
  );
}
