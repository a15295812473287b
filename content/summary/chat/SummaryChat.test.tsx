/*
 * Drives the chat through its visible text and keys against a mocked content service, then checks
 * what the user sees, which requests went out, and what the address and localStorage hold. Most
 * tests arrange the service's model or a fault first, then mount, then ask, because the chat reads
 * the address and storage as soon as it mounts. The service's request log and the recorded store
 * actions stand in for effects that the page does not show. Cleanup after each test also fails it
 * if the service noted a violation or an unexpected request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createContentStore, type StartState } from '../../state/store';
import { DialogHost, DialogProvider, OverlayProvider } from '../../state/overlay';
import { FlashMessages, FlashMessagesProvider } from '../../shared/flash';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { CHAT_LIMIT_TEXT, CHAT_REFUSED_TEXT } from '../../testing/content-service/model';
import { serveContentService } from '../../testing/content-service/msw';
import type { Persona } from '../../testing/content-service/seed';
import { EvidenceSection } from './EvidenceSection';
import { SummaryChat } from './SummaryChat';

const lawFirm = { role: 'owner', legalType: 'law_firm' } as const;
const service = serveContentService(fixtureSeed, { persona: lawFirm });
const CONTENT_ID = 101;

/**
 * Chat requests alone, in the order they were logged, as "METHOD path". Other traffic on the page
 * is left out, so tests can compare the whole list.
 */
const paths = () => service.current.log.filter((r) => r.path.startsWith('/api/summary/chat')).map((r) => `${r.method} ${r.path}`);

/**
 * Mounts the chat with the providers it needs and returns handles for the checks. The line map is
 * merged into the start state without losing the other certified fields; its default holds 3 under
 * "1,4", the index the scrolling test expects.
 */
function mount(persona: Persona = lawFirm, pageLineIndexMap: Record<string, number> = { '1,4': 3, '1,1': 0 }) {
  const start = service.current.model.startState(persona) as StartState;
  const store = createContentStore({
    ...start,
    props: { ...(start.props as object), tenantTitle: 'Acme' },
    transcript: { ...(start.transcript as object), certified: { ...((start.transcript as { certified?: object }).certified ?? {}), pageLineIndexMap } },
  } as StartState);
  const onBack = vi.fn();
  const dispatched: { type: string; payload?: unknown }[] = [];
  const original = store.dispatch;
  // Replaced before rendering, so that components pick up the recording version. The action is
  // still passed on, and the store behaves as usual.
  store.dispatch = ((action: { type: string; payload?: unknown }) => {
    dispatched.push(action);
    return original(action as never);
  }) as typeof store.dispatch;
  const view = render(
    <Provider store={store}>
      <FlashMessagesProvider>
        <OverlayProvider>
          <DialogProvider>
            <SummaryChat contentType="Video" contentID={CONTENT_ID} onBackToSummary={onBack} />
            <DialogHost />
            <FlashMessages />
          </DialogProvider>
        </OverlayProvider>
      </FlashMessagesProvider>
    </Provider>,
  );
  return { store, view, onBack, dispatched };
}

/**
 * Looks the box up anew at each call, so a check always reads the element now on the page.
 */
const box = () => screen.getByPlaceholderText('Type your question...') as HTMLTextAreaElement;

/**
 * Types and sends with Enter, as a user would. The async act lets the promise work and state
 * updates that are ready settle before the test goes on; a slower reply still needs findBy or
 * waitFor.
 */
async function ask(question: string) {
  fireEvent.change(box(), { target: { value: question } });
  await act(async () => {
    fireEvent.keyDown(box(), { key: 'Enter' });
  });
}

beforeEach(() => {
  // The address outlives a test, and a leftover chat parameter would make the next mount try to
  // resume a session.
  window.history.replaceState(null, '', '/m/depo');
  // Frames become zero-delay timeouts, so the chat's postponed focusing and scrolling run soon
  // after the step that asked for them.
  vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) => setTimeout(() => step(performance.now()), 0));
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Needed for the test that fakes the interval functions; otherwise later tests would inherit a
  // stopped clock.
  vi.useRealTimers();
  localStorage.clear();
  // Runs after every test, so each one also proves that its requests kept to what the mocked
  // service accepts.
  expect(service.current.violations).toEqual([]);
  expect(service.current.unexpected).toEqual([]);
});

describe('asking', () => {
  it('starts a session with the first question, then continues it, each write with the token', async () => {
    // One question costs one message: 11 becomes 10 after the first and 9 after the second.
    service.current.model.chatMessagesLeft = 11;
    mount();
    expect(screen.getByText('Ask questions about your transcript')).toBeInTheDocument();
    // The surrounding spaces must be gone from the bubble, from the request body and from the
    // answer that quotes the question.
    await ask('  Who signed the agreement?  ');
    expect(await screen.findByText('"Who signed the agreement?" in', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('Who signed the agreement?')).toBeInTheDocument();
    expect(screen.getByText('Sources (1)')).toBeInTheDocument();
    expect(screen.getByText('10 messages left (resets at midnight)')).toBeInTheDocument();
    // The first answer names session 700, which has to reach both places a later visit can resume
    // from.
    expect(window.location.search).toBe('?chat=700');
    expect(localStorage.getItem(`summary_chat_${CONTENT_ID}`)).toBe('700');

    await ask('When?');
    expect(await screen.findByText('9 messages left (resets at midnight)')).toBeInTheDocument();
    // The name is built from the tenantTitle set in mount, and there is one such label for each of
    // the two answers.
    expect(screen.getAllByText('Acme Assistant')).toHaveLength(2);
    const writes = service.current.log.filter((r) => r.method === 'POST');
    // Only Start says which content is meant. Continue sends the session id and the message, since
    // the session already stands for the content.
    expect(writes.map((r) => [r.path, r.body, r.headers['x-csrf-token']])).toEqual([
      ['/api/summary/chat/start', { content_type: 'Video', content_id: CONTENT_ID, message: 'Who signed the agreement?' }, 'csrf-owner-law_firm'],
      ['/api/summary/chat/continue', { session_id: 700, message: 'When?' }, 'csrf-owner-law_firm'],
    ]);
  });

  // Each row gives a name, an arrangement, the endpoint that should be hit, the text shown and
  // whether "Try again" appears. A 403 comes out differently by endpoint: Start shows the server's
  // text without a retry, while Continue shows the general failure with one.
  it.each([
    ['Start answered 403 shows the server’s text', () => service.current.setPersona({ role: 'owner', legalType: 'litigation_services' }), 'start', CHAT_REFUSED_TEXT, false],
    ['429 shows its error text', () => (service.current.model.chatMessagesLeft = 0), 'start', CHAT_LIMIT_TEXT, false],
    ['500', () => service.current.fault('POST', '/api/summary/chat/start', { status: 500 }), 'start', 'Failed to send message.', true],
    ['a request that is not sent', () => service.current.fault('POST', '/api/summary/chat/start', { drop: true }), 'start', 'Failed to send message.', true],
    ['a reply that cannot be read', () => service.current.fault('POST', '/api/summary/chat/start', { body: 'truncated' }), 'start', 'An unexpected error occurred.', true],
    ['Continue answered 403', () => service.current.fault('POST', '/api/summary/chat/continue', { status: 403 }), 'continue', 'Failed to send message.', true],
  ])('%s', async (_name, arrange, path, shown, retry) => {
    // Continue needs a session to exist, so one is made in the model and stored before mounting;
    // the chat then resumes it.
    if (path === 'continue') localStorage.setItem(`summary_chat_${CONTENT_ID}`, String(service.current.model.startChat('Video', CONTENT_ID, 'First?').id));
    // Comes before mount because the first row changes the persona, which mount then takes from
    // the service.
    arrange();
    mount(service.current.persona);
    // The box is disabled while history loads, and a question sent in that time would be ignored.
    await waitFor(() => expect(box().disabled).toBe(false));
    await ask('Who signed?');
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText('Try again') !== null).toBe(retry);
    // A failed question stays in the list, whether or not it can be retried.
    expect(screen.getByText('Who signed?')).toBeInTheDocument();
    // Looks at the last request only, as the Continue row also logs the GET that loaded its
    // history.
    expect(paths().at(-1)).toBe(`POST /api/summary/chat/${path}`);
  });

  it('"Try again" sends the failed question once more without adding it twice', async () => {
    // The fault meets the first request only; the second attempt below is answered normally.
    service.current.fault('POST', '/api/summary/chat/start', { status: 502 });
    mount();
    await ask('Who signed?');
    expect(await screen.findByText('Failed to send message.')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByText('Try again'));
    });
    expect(await screen.findByText('Sources (1)')).toBeInTheDocument();
    // Sending adds the bubble, and retrying repeats just the request, so the question must appear
    // once although two Start requests are logged.
    expect(screen.getAllByText('Who signed?')).toHaveLength(1);
    expect(screen.queryByText('Failed to send message.')).toBeNull();
    expect(paths()).toEqual(['POST /api/summary/chat/start', 'POST /api/summary/chat/start']);
  });

  it('refuses an empty or over-long question, and sends on Enter but not on Shift+Enter', async () => {
    mount();
    // The 251 letters sit between two spaces, 253 characters in all, yet the counter reports just
    // one too many: the outer spaces do not count.
    fireEvent.change(box(), { target: { value: ` ${'x'.repeat(251)} ` } });
    const counter = document.querySelector('.chatCounter')!;
    expect(counter.textContent).toBe('-1');
    expect(counter.className).toContain('over');
    expect((screen.getByText('Send') as HTMLButtonElement).disabled).toBe(true);
    // The Send button is disabled here, but Enter does not pass through the button, so the key
    // needs its own refusal.
    fireEvent.keyDown(box(), { key: 'Enter' });
    fireEvent.change(box(), { target: { value: 'Two\nlines' } });
    fireEvent.keyDown(box(), { key: 'Enter', shiftKey: true });
    fireEvent.change(box(), { target: { value: '   ' } });
    fireEvent.keyDown(box(), { key: 'Enter' });
    // One check covers all three attempts: too long with Enter, valid with Shift+Enter, and blank
    // with Enter. None may reach the service.
    expect(paths()).toEqual([]);
  });

  it('counts the seconds of thinking, warns before leaving meanwhile, and shows questions as plain text', async () => {
    // Only the interval functions are faked. Timeouts stay real because the stubbed frames and the
    // library's waiting helpers depend on them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Keeps the request unanswered until it is released, which holds the chat in its thinking
    // state.
    service.current.fault('POST', '/api/summary/chat/start', { hold: true });
    mount();
    await ask('<b>bold</b> question');
    expect(screen.getByText('<b>bold</b> question')).toBeInTheDocument();
    // The text check alone could not rule out markup in the list; this proves that no b element
    // was created from the question.
    expect(document.querySelector('.chatMessages b')).toBeNull();
    expect(screen.getByText(/Thinking/).textContent).toContain('(0s)');
    // Three ticks of 1000 ms take the counter from 0 to 3.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText(/Thinking/).textContent).toContain('(3s)');
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false even with the warning active.
    const leaving = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leaving);
    expect(leaving.defaultPrevented).toBe(true);
    expect(box().disabled).toBe(true);

    const held = await service.current.heldRequest('POST', '/api/summary/chat/start');
    await act(async () => {
      held.release();
    });
    expect(await screen.findByText('Sources (1)')).toBeInTheDocument();
    expect(screen.queryByText(/Thinking/)).toBeNull();
    // A second event after the answer shows that the warning is lifted once nothing is pending.
    const calm = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(calm);
    expect(calm.defaultPrevented).toBe(false);
  });
});

describe('sources', () => {
  it('open on demand, and a reference scrolls the certified transcript to its line', async () => {
    const { dispatched } = mount();
    await ask('Where?');
    fireEvent.click(await screen.findByText('Sources (1)'));
    expect(screen.getByText('Certified transcript')).toBeInTheDocument();
    // Read after asking, so the button's expected name comes from the model's own source line and
    // is not written out here.
    const source = service.current.model.chatSourceLine()!;
    fireEvent.click(screen.getByRole('button', { name: `Page ${source.page}, Line ${source.line}` }));
    fireEvent.click(screen.getByRole('button', { name: 'Toggle evidence 1' }));
    expect(screen.getByText('Testimony on the point')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Collapse' })).toBeInTheDocument();
    // The click looks up the line's index, 3, and a null follows it. Both payloads are checked in
    // order, so a scroll that is never cleared would fail.
    await waitFor(() => expect(dispatched.filter((a) => a.type === 'transcript/scrollToCertifiedLineIndex').map((a) => a.payload)).toEqual([3, null]));
  });

  // Renders the section by itself, so entries can be shaped by hand without a chat or a service
  // reply.
  it('renders evidence entries of every shape: a page alone, a cited quote, and one without a reference', () => {
    const onCitationClick = vi.fn();
    render(
      <EvidenceSection
        onCitationClick={onCitationClick}
        evidence={[
          { source_document: 'exhibit_4', citation_reference: 'p. 12' },
          { source_document: 'summary', quote_text: 'I signed it in March.', citations: [{ start_offset: 2, end_offset: 8, page_line_range: { start_page_number: 3, start_line_number: 9, end_page_number: 3, end_line_number: 9 } }] },
          { source_document: 'notes', citation_reference: 'the opening' },
        ]}
      />,
    );
    fireEvent.click(screen.getByText('Sources (3)'));
    fireEvent.click(screen.getByRole('button', { name: 'P. 12' }));
    expect(onCitationClick).toHaveBeenLastCalledWith({ start_offset: 0, end_offset: 0, page_line_range: { start_page_number: 12, start_line_number: 1, end_page_number: 12, end_line_number: 1 } });
    fireEvent.click(screen.getByRole('button', { name: 'Toggle evidence 2' }));
    fireEvent.click(screen.getByRole('link', { name: 'signed' }));
    expect(onCitationClick).toHaveBeenLastCalledWith(expect.objectContaining({ start_offset: 2 }));
    // An unreadable reference still shows its label, but as plain text with nothing to click.
    expect(screen.getByText('The opening').tagName).toBe('SPAN');
    expect(screen.queryByRole('button', { name: 'The opening' })).toBeNull();
  });

  it('shows nothing for an answer without evidence', () => {
    const { container } = render(<EvidenceSection evidence={undefined} onCitationClick={vi.fn()} />);
    expect(container.textContent).toBe('');
  });
});

describe('sessions', () => {
  it('reopens the session the address names, with its history', async () => {
    // Builds a session of two turns in the model, so that the resumed chat should show two
    // questions and two source lists.
    const session = service.current.model.startChat('Video', CONTENT_ID, 'Who signed?');
    service.current.model.askChat(session, 'When?');
    // Zero is a real count and must be shown, not treated as if no count were known.
    service.current.model.chatMessagesLeft = 0;
    window.history.replaceState(null, '', `/m/depo?chat=${session.id}`);
    mount();
    expect(screen.getByText('Loading chat history...')).toBeInTheDocument();
    expect(await screen.findByText('When?')).toBeInTheDocument();
    expect(screen.getByText('Who signed?')).toBeInTheDocument();
    expect(screen.getAllByText('Sources (1)')).toHaveLength(2);
    expect(screen.getByText('0 messages left (resets at midnight)')).toBeInTheDocument();
    // A session opened from the address is also stored, so a later visit without the parameter can
    // find it.
    expect(localStorage.getItem(`summary_chat_${CONTENT_ID}`)).toBe(String(session.id));
    expect(window.location.search).toBe(`?chat=${session.id}`);
  });

  it('puts a stored session into the address when it loads', async () => {
    const session = service.current.model.startChat('Video', CONTENT_ID, 'Who?');
    localStorage.setItem(`summary_chat_${CONTENT_ID}`, String(session.id));
    // The length grows by exactly one, so the id is added as a new history entry and is added only
    // once.
    const before = window.history.length;
    mount();
    await waitFor(() => expect(window.location.search).toBe(`?chat=${session.id}`));
    expect(window.history.length).toBe(before + 1);
    expect(screen.getByText('New Chat')).toBeInTheDocument();
  });

  it('forgets a session whose history fails to load', async () => {
    // The model was given no session 42. The extra b=1 checks that forgetting removes the chat
    // parameter and leaves the rest of the query alone.
    window.history.replaceState(null, '', '/m/depo?chat=42&b=1');
    localStorage.setItem(`summary_chat_${CONTENT_ID}`, '42');
    mount();
    await waitFor(() => expect(localStorage.getItem(`summary_chat_${CONTENT_ID}`)).toBeNull());
    expect(window.location.search).toBe('?b=1');
    expect(screen.getByText('Ask questions about your transcript')).toBeInTheDocument();
    // Focus comes a frame after loading ends, because a disabled box cannot take it.
    await waitFor(() => expect(document.activeElement).toBe(box()));
    expect(paths()).toEqual(['GET /api/summary/chat/session/42']);
  });

  it('New Chat with no messages resets at once, asking nothing', async () => {
    const session = service.current.model.startChat('Video', CONTENT_ID, 'Who?');
    // Leaves a session that exists but has no messages, the one state in which New Chat is offered
    // with nothing to export.
    session.history = [];
    localStorage.setItem(`summary_chat_${CONTENT_ID}`, String(session.id));
    mount();
    fireEvent.click(await screen.findByText('New Chat'));
    expect(screen.queryByText(/Start a new conversation/)).toBeNull();
    expect(localStorage.getItem(`summary_chat_${CONTENT_ID}`)).toBeNull();
    expect(window.location.search).toBe('');
    expect(screen.queryByText('New Chat')).toBeNull();
    // The page resets without waiting for the archive request, so the model catches up a little
    // later.
    await waitFor(() => expect(session.archived).toBe(true));
    // Exports are loaded through an iframe, so its absence shows that none was started.
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('New Chat with messages asks, exports, archives and forgets the session', async () => {
    const session = service.current.model.startChat('Video', CONTENT_ID, 'Who signed?');
    window.history.replaceState(null, '', `/m/depo?chat=${session.id}`);
    mount();
    fireEvent.click(await screen.findByText('New Chat'));
    expect(screen.getByText('Start a new conversation? Your current chat will be exported before resetting.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Export & Start New'));
    // The frame is there straight after the confirming click and still carries the session's id,
    // so the export took the id before the reset cleared it.
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    expect(new URL(frame.src).pathname).toBe(`/api/summary/chat/export/${session.id}`);
    await waitFor(() => expect(session.archived).toBe(true));
    expect(screen.getByText('Ask questions about your transcript')).toBeInTheDocument();
    expect(window.location.search).toBe('');
    expect(localStorage.getItem(`summary_chat_${CONTENT_ID}`)).toBeNull();
  });

  it('"← Back to summary" leaves the address as it is', () => {
    // A chat parameter without an id must survive both mounting and going back; neither step may
    // tidy the address.
    window.history.replaceState(null, '', '/m/depo?chat=');
    const { onBack } = mount();
    fireEvent.click(screen.getByText('← Back to summary'));
    expect(onBack).toHaveBeenCalled();
    expect(window.location.search).toBe('?chat=');
  });
});
