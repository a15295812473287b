import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createContentStore, type StartState } from '../../state/store';
import { DialogHost, DialogProvider, OverlayProvider } from '../../state/overlay';
import { FlashMessages, FlashMessagesProvider } from '../../shared/flash';
import { SummaryChat } from './SummaryChat';

interface Sent {
  method: string;
  path: string;
  body: unknown;
  token: string | null;
}

const answer = (text: string, evidence: unknown[] = []) => ({ summary_answer: text, evidence });

/** A small stand-in for the service's chat paths, with one scripted answer per path. */
function chatService(routes: Record<string, (body: Record<string, unknown>) => Response | Promise<Response> | null>) {
  const sent: Sent[] = [];
  const fetchStub = vi.fn(async (input: string, init?: RequestInit) => {
    const url = new URL(input, window.location.href);
    const headers = new Headers(init?.headers);
    const body = init?.body ? JSON.parse(String(init.body)) : null;
    sent.push({ method: init?.method ?? 'GET', path: url.pathname, body, token: headers.get('X-CSRF-Token') });
    const route = routes[`${init?.method ?? 'GET'} ${url.pathname}`];
    const reply = route ? await route(body ?? {}) : null;
    if (reply === null) throw new TypeError('Failed to fetch');
    return reply;
  });
  vi.stubGlobal('fetch', fetchStub);
  return { sent, paths: () => sent.map((s) => `${s.method} ${s.path}`) };
}

const reply = (sessionID: number, text: string, remaining = 20, evidence: unknown[] = []) =>
  Response.json({ session_id: sessionID, rate_limit: { messages_remaining: remaining }, response: { content: answer(text, evidence) } });

function mount(start: StartState = {}) {
  const store = createContentStore({
    content: { id: 5, contentType: 'Video' },
    auth: { authenticityToken: 'tok-1', legalType: 'law_firm', currentUserID: 9 },
    props: { tenantTitle: 'Acme' },
    transcript: { certified: { pageLineIndexMap: { '12,3': 40 } } },
    ...start,
  });
  const onBack = vi.fn();
  const dispatched: { type: string; payload?: unknown }[] = [];
  const original = store.dispatch;
  store.dispatch = ((action: { type: string; payload?: unknown }) => {
    dispatched.push(action);
    return original(action as never);
  }) as typeof store.dispatch;
  const view = render(
    <Provider store={store}>
      <FlashMessagesProvider>
        <OverlayProvider>
          <DialogProvider>
            <SummaryChat contentType="Video" contentID={5} onBackToSummary={onBack} />
            <DialogHost />
            <FlashMessages />
          </DialogProvider>
        </OverlayProvider>
      </FlashMessagesProvider>
    </Provider>,
  );
  return { store, view, onBack, dispatched };
}

const box = () => screen.getByPlaceholderText('Type your question...') as HTMLTextAreaElement;

async function ask(question: string) {
  fireEvent.change(box(), { target: { value: question } });
  await act(async () => {
    fireEvent.keyDown(box(), { key: 'Enter' });
  });
}

beforeEach(() => {
  window.history.replaceState(null, '', '/m/depo');
  vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) => setTimeout(() => step(performance.now()), 0));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  localStorage.clear();
});

describe('asking', () => {
  it('starts a session with the first question, then continues it, with the token on every write', async () => {
    const service = chatService({
      'POST /api/summary/chat/start': () => reply(42, 'She signed it.', 9, [{ source_document: 'deposition_transcript', citation_reference: 'Page 12, Line 3', quote_text: 'I signed it.' }]),
      'POST /api/summary/chat/continue': () => reply(42, 'In **May**.', 1),
    });
    mount();
    expect(screen.getByText('Ask questions about your transcript')).toBeInTheDocument();
    await ask('  Who signed the agreement?  ');
    expect(await screen.findByText('She signed it.')).toBeInTheDocument();
    expect(screen.getByText('Who signed the agreement?')).toBeInTheDocument();
    expect(screen.getByText('Sources (1)')).toBeInTheDocument();
    expect(screen.getByText('9 messages left (resets at midnight)')).toBeInTheDocument();
    expect(window.location.search).toBe('?chat=42');
    expect(localStorage.getItem('summary_chat_5')).toBe('42');

    await ask('When?');
    expect(await screen.findByText('May')).toBeInTheDocument();
    expect(screen.getByText('1 message left (resets at midnight)')).toBeInTheDocument();
    expect(service.sent.map(({ path, body, token }) => [path, body, token])).toEqual([
      ['/api/summary/chat/start', { content_type: 'Video', content_id: 5, message: 'Who signed the agreement?' }, 'tok-1'],
      ['/api/summary/chat/continue', { session_id: 42, message: 'When?' }, 'tok-1'],
    ]);
  });

  it.each([
    ['Start answered 403 shows the server’s text', 'start', () => Response.json({ error: 'Chat is not enabled for this content.' }, { status: 403 }), 'Chat is not enabled for this content.', false],
    ['429 with its error text', 'start', () => Response.json({ error: 'You have reached your daily limit.' }, { status: 429 }), 'You have reached your daily limit.', false],
    ['500', 'start', () => Response.json({}, { status: 500 }), 'Failed to send message.', true],
    ['a request that is not sent', 'start', () => null, 'Failed to send message.', true],
    ['a reply without an answer', 'start', () => Response.json({ session_id: 4 }), 'An unexpected error occurred.', true],
    ['Continue answered 403', 'continue', () => Response.json({ error: 'Forbidden' }, { status: 403 }), 'Failed to send message.', true],
  ])('%s', async (_name, path, answerWith, shown, retry) => {
    if (path === 'continue') localStorage.setItem('summary_chat_5', '42');
    chatService({
      'GET /api/summary/chat/session/42': () => Response.json({ session: { id: 42, history: [] }, rate_limit: { messages_remaining: 30 } }),
      [`POST /api/summary/chat/${path}`]: answerWith,
    });
    mount();
    await waitFor(() => expect(box().disabled).toBe(false));
    await ask('Who signed?');
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText('Try again') !== null).toBe(retry);
    expect(screen.getByText('Who signed?')).toBeInTheDocument();
  });

  it('"Try again" sends the failed question once more without adding it twice', async () => {
    let calls = 0;
    const service = chatService({
      'POST /api/summary/chat/start': () => {
        calls += 1;
        return calls === 1 ? Response.json({}, { status: 502 }) : reply(7, 'Answered.');
      },
    });
    mount();
    await ask('Who signed?');
    expect(await screen.findByText('Failed to send message.')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByText('Try again'));
    });
    expect(await screen.findByText('Answered.')).toBeInTheDocument();
    expect(screen.getAllByText('Who signed?')).toHaveLength(1);
    expect(screen.queryByText('Failed to send message.')).toBeNull();
    expect(service.paths()).toEqual(['POST /api/summary/chat/start', 'POST /api/summary/chat/start']);
  });

  it('refuses an empty or over-long question, and sends on Enter but not on Shift+Enter', async () => {
    const service = chatService({});
    mount();
    fireEvent.change(box(), { target: { value: ` ${'x'.repeat(251)} ` } });
    const counter = document.querySelector('.chatCounter')!;
    expect(counter.textContent).toBe('-1');
    expect(counter.className).toContain('over');
    expect((screen.getByText('Send') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(box(), { key: 'Enter' });
    fireEvent.change(box(), { target: { value: 'Two\nlines' } });
    fireEvent.keyDown(box(), { key: 'Enter', shiftKey: true });
    fireEvent.change(box(), { target: { value: '   ' } });
    fireEvent.keyDown(box(), { key: 'Enter' });
    expect(service.sent).toEqual([]);
  });

  it('counts the seconds of thinking, warns before leaving meanwhile, and shows questions as plain text', async () => {
    vi.useFakeTimers();
    let release: (r: Response) => void = () => undefined;
    chatService({ 'POST /api/summary/chat/start': () => new Promise<Response>((resolve) => (release = resolve)) });
    mount();
    await ask('<b>bold</b> question');
    expect(screen.getByText('<b>bold</b> question')).toBeInTheDocument();
    expect(document.querySelector('.chatMessages b')).toBeNull();
    expect(screen.getByText(/Thinking/).textContent).toContain('(0s)');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByText(/Thinking/).textContent).toContain('(3s)');
    const leaving = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leaving);
    expect(leaving.defaultPrevented).toBe(true);
    expect(box().disabled).toBe(true);

    await act(async () => {
      release(reply(3, 'Done.'));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('Done.')).toBeInTheDocument();
    expect(screen.queryByText(/Thinking/)).toBeNull();
    const calm = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(calm);
    expect(calm.defaultPrevented).toBe(false);
  });
});

describe('sources', () => {
  it('open on demand; a reference scrolls the transcript, a page alone to its first line', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    chatService({
      'POST /api/summary/chat/start': () =>
        reply(42, 'See the sources.', 20, [
          { source_document: 'deposition_transcript', citation_reference: 'Page 12, Line 3', quote_context: 'on_signing', quote_text: 'I signed it in March.', citations: [{ start_offset: 2, end_offset: 8, page_line_range: { start_page_number: 12, start_line_number: 3, end_page_number: 12, end_line_number: 3 } }] },
          { source_document: 'exhibit_4', citation_reference: 'p. 12' },
          { source_document: 'summary' },
        ]),
    });
    const { dispatched, store } = mount({ transcript: { certified: { pageLineIndexMap: { '12,3': 40, '12,1': 38 } } } });
    void store;
    await ask('Where?');
    fireEvent.click(await screen.findByText('Sources (3)'));
    expect(screen.getByText('Deposition transcript')).toBeInTheDocument();
    expect(screen.getByText('Summary')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Page 12, Line 3' }));
    fireEvent.click(screen.getByRole('button', { name: 'P. 12' }));
    fireEvent.click(screen.getByRole('button', { name: 'Toggle evidence 1' }));
    expect(screen.getByText('On signing')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('link', { name: 'signed' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    const lines = dispatched.filter((a) => a.type === 'transcript/scrollToCertifiedLineIndex').map((a) => a.payload);
    expect(lines.filter((l) => l !== null)).toEqual([40, 38, 40]);
    expect(screen.getByRole('button', { name: 'Collapse' })).toBeInTheDocument();
  });
});

describe('sessions', () => {
  it('reopens the session the address names, with its history', async () => {
    window.history.replaceState(null, '', '/m/depo?chat=42');
    chatService({
      'GET /api/summary/chat/session/42': () =>
        Response.json({ session: { id: 42, history: [{ user_message: 'Who signed?', full_response: { summary_answer: 'She did.' } }, { user_message: 'When?', full_response: {} }] }, rate_limit: { messages_remaining: 0 } }),
    });
    mount();
    expect(screen.getByText('Loading chat history...')).toBeInTheDocument();
    expect(await screen.findByText('She did.')).toBeInTheDocument();
    expect(screen.getByText('When?')).toBeInTheDocument();
    expect(screen.getByText('0 messages left (resets at midnight)')).toBeInTheDocument();
    expect(localStorage.getItem('summary_chat_5')).toBe('42');
    expect(window.location.search).toBe('?chat=42');
  });

  it('puts a stored session into the address when it loads', async () => {
    localStorage.setItem('summary_chat_5', '17');
    chatService({ 'GET /api/summary/chat/session/17': () => Response.json({ session: { id: 17, history: [] }, rate_limit: { messages_remaining: 50 } }) });
    const before = window.history.length;
    mount();
    await waitFor(() => expect(window.location.search).toBe('?chat=17'));
    expect(window.history.length).toBe(before + 1);
    expect(screen.getByText('New Chat')).toBeInTheDocument();
  });

  it('forgets a session whose history fails to load', async () => {
    window.history.replaceState(null, '', '/m/depo?chat=42&b=1');
    localStorage.setItem('summary_chat_5', '42');
    chatService({ 'GET /api/summary/chat/session/42': () => Response.json({ error: 'Not found' }, { status: 404 }) });
    mount();
    await waitFor(() => expect(localStorage.getItem('summary_chat_5')).toBeNull());
    expect(window.location.search).toBe('?b=1');
    expect(screen.getByText('Ask questions about your transcript')).toBeInTheDocument();
    await waitFor(() => expect(document.activeElement).toBe(box()));
  });

  it('New Chat with no messages resets at once, asking nothing', async () => {
    localStorage.setItem('summary_chat_5', '17');
    const service = chatService({
      'GET /api/summary/chat/session/17': () => Response.json({ session: { id: 17, history: [] }, rate_limit: {} }),
      'POST /api/summary/chat/archive': () => Response.json({}),
    });
    mount();
    fireEvent.click(await screen.findByText('New Chat'));
    expect(screen.queryByText(/Start a new conversation/)).toBeNull();
    expect(localStorage.getItem('summary_chat_5')).toBeNull();
    expect(window.location.search).toBe('');
    expect(screen.queryByText('New Chat')).toBeNull();
    await waitFor(() => expect(service.paths()).toContain('POST /api/summary/chat/archive'));
    expect(service.sent.at(-1)).toMatchObject({ body: { session_id: 17 }, token: 'tok-1' });
  });

  it('New Chat with messages asks, exports, archives and forgets the session', async () => {
    window.history.replaceState(null, '', '/m/depo?chat=42');
    const service = chatService({
      'GET /api/summary/chat/session/42': () => Response.json({ session: { id: 42, history: [{ user_message: 'Who signed?', full_response: { summary_answer: 'She did.' } }] }, rate_limit: {} }),
      'POST /api/summary/chat/archive': () => Response.json({}, { status: 500 }),
    });
    mount();
    fireEvent.click(await screen.findByText('New Chat'));
    expect(screen.getByText('Start a new conversation? Your current chat will be exported before resetting.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Export & Start New'));
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    expect(new URL(frame.src).pathname).toBe('/api/summary/chat/export/42');
    await waitFor(() => expect(service.paths()).toContain('POST /api/summary/chat/archive'));
    expect(screen.getByText('Ask questions about your transcript')).toBeInTheDocument();
    expect(window.location.search).toBe('');
    expect(localStorage.getItem('summary_chat_5')).toBeNull();
  });

  it('"← Back to summary" leaves the address as it is', async () => {
    chatService({});
    window.history.replaceState(null, '', '/m/depo?chat=');
    const { onBack } = mount();
    fireEvent.click(screen.getByText('← Back to summary'));
    expect(onBack).toHaveBeenCalled();
    expect(window.location.search).toBe('?chat=');
  });
});
