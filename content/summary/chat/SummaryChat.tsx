/*
 * Runs a question-and-answer chat about one piece of content and keeps its session in step with
 * the address and storage. On opening it resumes a known session or waits for a first question;
 * sending adds the question to the list and passes it to ask, which calls Start without a session
 * and Continue with one. readAnswer turns each response into either an error or a reply, and only
 * a reply changes the session and adds an answer. Refs carry what callbacks and effects need
 * between renders: the current session id, whether the chat is still mounted, and which answer to
 * scroll to.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { shallowEqual } from 'react-redux';
import { useLeaveWarning } from '../../shared/useLeaveWarning';
import { useDownload } from '../../shared/download';
import { renderSummaryMarkdown } from '../../shared/markdown';
import { apiGet, apiPost, type ApiResult } from '../../state/api';
import { useDialog } from '../../state/overlay';
import { useAppSelector } from '../../state/store';
import { useCitationClick } from '../useCitationClick';
import {
  clearChatSessionParam,
  forgetChatSession,
  questionCounter,
  readSessionId,
  rememberChatSession,
  remainingMessagesText,
  resumedSessionId,
  setChatSessionParam,
  storedChatSession,
  turnToMessages,
  type ChatAnswer,
  type ChatMessage,
  type ChatTurn,
} from './chat-session';
import { EvidenceSection } from './EvidenceSection';

export const THINKING_LEAVE_TEXT = 'The assistant is still thinking. Are you sure you want to leave?';
const SEND_FAILED = 'Failed to send message.';
const UNEXPECTED = 'An unexpected error occurred.';
const NEW_CHAT_TEXT = 'Start a new conversation? Your current chat will be exported before resetting.';
/**
 * Both limits are in pixels and serve the textarea's inline style as well as fitInput, so the two
 * must agree.
 */
const MIN_INPUT_HEIGHT = 58;
const MAX_INPUT_HEIGHT = 120;

/** Statuses whose answers Start and Continue read besides success. */
const START_READS = [400, 403, 404, 429];
/**
 * Has no 403, unlike Start's list: a refused Continue therefore shows the general failure with a
 * retry, not the server's text.
 */
const CONTINUE_READS = [400, 404, 429];

export interface SummaryChatProps {
  contentType: string;
  /**
   * Its type is left open because it is only handed on, to storage and into the Start request.
   */
  contentID: unknown;
  onBackToSummary: () => void;
}

/**
 * retry says whether asking the same question again is offered; remaining is null when the reply
 * gave no count.
 */
type Outcome = { kind: 'error'; text: string; retry: boolean } | { kind: 'reply'; sessionID: number; remaining: number | null; answer: ChatAnswer };

/** What a Start or Continue answer means for the chat. */
function readAnswer(result: ApiResult | null, reads: number[]): Outcome {
  // Without a result, or with a status outside the list, the body is not read at all. A 500 ends
  // here with the general text, while a 429 goes on so that its own message can be shown.
  if (!result || !(result.ok || reads.includes(result.status))) return { kind: 'error', text: SEND_FAILED, retry: true };
  // The cast checks nothing. Reading a property of a null body throws, and the catch in ask
  // reports that as an unexpected error.
  const body = result.body as { error?: unknown; session_id?: unknown; rate_limit?: { messages_remaining?: unknown }; response?: { content?: unknown } };
  // An error text wins even on a successful status. It offers no retry, since the server has given
  // its reason.
  if (typeof body.error === 'string' && body.error !== '') return { kind: 'error', text: body.error, retry: false };
  // Accepts the id as a number or as text; a missing one becomes an empty string for readSessionId
  // to judge.
  const sessionID = typeof body.session_id === 'number' ? body.session_id : readSessionId(String(body.session_id ?? ''));
  const answer = body.response?.content;
  // Also catches a listed error status that came without an error text, so a 404 with an empty
  // object gives the unexpected error and a retry.
  if (sessionID === null || typeof answer !== 'object' || answer === null) return { kind: 'error', text: UNEXPECTED, retry: true };
  const remaining = body.rate_limit?.messages_remaining;
  return { kind: 'reply', sessionID, remaining: typeof remaining === 'number' ? remaining : null, answer: answer as ChatAnswer };
}

/**
 * Postpones work until React has normally rendered the state set just before it, for example when
 * a box must first be enabled or a new bubble must first add to the list's height.
 */
const nextFrame = (run: () => void) => requestAnimationFrame(() => run());

/** The summary chat: questions about the transcript, answered with their sources. */
export function SummaryChat({ contentType, contentID, onBackToSummary }: SummaryChatProps) {
  const tenantTitle = useAppSelector((s) => s.props.tenantTitle);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  // shallowEqual keeps the previous map while its entries are the same, so unrelated store changes
  // that rebuild the object cause no new render.
  const pageLineIndexMap = useAppSelector((s) => s.transcript.certified.pageLineIndexMap, shallowEqual);
  const { handleCitationClick } = useCitationClick(pageLineIndexMap);
  const { openDialog } = useDialog();
  const download = useDownload();

  const [sessionID, setSessionID] = useState<number | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [failedQuestion, setFailedQuestion] = useState<string | null>(null);
  const [remaining, setRemaining] = useState<number | null>(null);
  const [thinkingSeconds, setThinkingSeconds] = useState(0);

  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  // Answer elements by their index in messages. Questions are not entered, as only answers are
  // scrolled to.
  const answerRefs = useRef(new Map<number, HTMLElement>());
  // The index of an answer still to be scrolled to, or null. It is set when the answer is added
  // and used once.
  const scrollToAnswer = useRef<number | null>(null);
  const live = useRef(true);
  // Mirrors sessionID for callbacks, which would otherwise see the value from the render that
  // created them. Code that changes the session sets the ref as well if it may be read before the
  // next render.
  const sessionRef = useRef<number | null>(null);
  sessionRef.current = sessionID;

  useLeaveWarning(() => sending, THINKING_LEAVE_TEXT);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs an effect, its cleanup and
    // the effect again in development; without this line the flag would stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const focusInput = useCallback(() => inputRef.current?.focus(), []);
  const scrollListToEnd = useCallback(() => {
    const list = listRef.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, []);
  const fitInput = useCallback(() => {
    const box = inputRef.current;
    if (!box) return;
    // Shrinks the box before measuring, since scrollHeight is never less than the box's own height
    // and the box could then grow but not get smaller. Text needing 90 px gives a height of 90
    // without a scrollbar; text needing 200 px gives 120 with one.
    box.style.height = `${MIN_INPUT_HEIGHT}px`;
    const height = Math.min(MAX_INPUT_HEIGHT, Math.max(MIN_INPUT_HEIGHT, box.scrollHeight));
    box.style.height = `${height}px`;
    box.style.overflowY = box.scrollHeight > MAX_INPUT_HEIGHT ? 'auto' : 'hidden';
  }, []);

  // Opening: resume the session the address or storage names, once per content.
  useEffect(() => {
    const { id, fromAddress } = resumedSessionId(window.location.search, storedChatSession(contentID));
    if (id === null) {
      // With nothing to load the box is already enabled and can take focus at once.
      focusInput();
      return undefined;
    }
    // Belongs to this run of the effect. If the content changes or the chat unmounts, a late reply
    // is dropped and cannot overwrite the newer state.
    let current = true;
    setLoading(true);
    void apiGet(`/api/summary/chat/session/${id}`).then((result) => {
      if (!current) return;
      // A failed request and a reply without a session both end up in the branch that forgets the
      // id.
      const session = result?.ok ? (result.body as { session?: { id?: unknown; history?: unknown } }).session : undefined;
      if (session && typeof session === 'object') {
        // The id in the reply takes precedence; the requested one is kept if that is missing or
        // unreadable.
        const resumed = readSessionId(String(session.id ?? id)) ?? id;
        const left = (result!.body as { rate_limit?: { messages_remaining?: unknown } }).rate_limit?.messages_remaining;
        const turns = Array.isArray(session.history) ? (session.history as ChatTurn[]) : [];
        setSessionID(resumed);
        setRemaining(typeof left === 'number' ? left : null);
        setMessages(turns.flatMap((turn) => turnToMessages(turn)));
        rememberChatSession(contentID, resumed);
        // Skipped when the address already names the session, as writing it again would add a
        // needless history entry.
        if (!fromAddress) setChatSessionParam(resumed);
        nextFrame(scrollListToEnd);
      } else {
        // Both places are cleared; an id left in either would be requested again at the next
        // opening and fail the same way.
        clearChatSessionParam();
        forgetChatSession(contentID);
      }
      setLoading(false);
      // The box is enabled again with the next render.
      nextFrame(focusInput);
    });
    return () => {
      current = false;
    };
  }, [contentID, focusInput, scrollListToEnd]);

  // The thinking counter: whole seconds since the question went out.
  useEffect(() => {
    if (!sending) return undefined;
    // The count remains from the previous question until this reset. The cleanup stops the timer
    // as soon as sending ends.
    setThinkingSeconds(0);
    const timer = setInterval(() => setThinkingSeconds((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [sending]);

  // A new answer's block is brought to the top of the list once it is there.
  useEffect(() => {
    const index = scrollToAnswer.current;
    if (index === null) return;
    // Cleared before scrolling, so a later change to the list, such as the next question, does not
    // jump back to this answer.
    scrollToAnswer.current = null;
    const block = answerRefs.current.get(index);
    const list = listRef.current;
    // Takes the difference of two offsets from the same ancestor: a block at 460 in a list at 100
    // scrolls to 360. The optional call passes over environments whose elements have no scrollTo.
    if (block && list) list.scrollTo?.({ top: block.offsetTop - list.offsetTop, behavior: 'smooth' });
  }, [messages]);

  // Sends a question but does not add it to the list; that is left to send, so that retry can come
  // through here without a second bubble.
  const ask = useCallback(
    async (question: string) => {
      setError(null);
      setFailedQuestion(null);
      setSending(true);
      nextFrame(scrollListToEnd);
      // Read once, before waiting. The same value picks the endpoint, the statuses to read and
      // whether the session is new, so these three cannot disagree.
      const current = sessionRef.current;
      const result =
        current === null
          ? await apiPost('/api/summary/chat/start', token, { content_type: contentType, content_id: contentID, message: question })
          : await apiPost('/api/summary/chat/continue', token, { session_id: current, message: question });
      // After unmounting the reply is dropped completely, so it cannot write a session into the
      // address of whatever page is shown by then.
      if (!live.current) return;
      try {
        const outcome = readAnswer(result, current === null ? START_READS : CONTINUE_READS);
        if (outcome.kind === 'error') {
          setError(outcome.text);
          if (outcome.retry) setFailedQuestion(question);
        } else {
          setSessionID(outcome.sessionID);
          // Set right away, so a callback that runs before the next render already continues this
          // session.
          sessionRef.current = outcome.sessionID;
          setRemaining(outcome.remaining);
          // Only a first answer creates a session; for later ones the address and storage were
          // filled when it started or was resumed.
          if (current === null) {
            setChatSessionParam(outcome.sessionID);
            rememberChatSession(contentID, outcome.sessionID);
          }
          setMessages((list) => {
            // The length before adding is the index the answer will get: with one question in the
            // list it is 1. It is taken inside the updater, where the list is sure to be current.
            scrollToAnswer.current = list.length;
            return [...list, { role: 'model', responseContent: outcome.answer }];
          });
        }
      } catch {
        setError(UNEXPECTED);
        setFailedQuestion(question);
      } finally {
        // Runs for replies, errors and exceptions alike, so the box cannot stay locked. Focus
        // waits a frame, until the box is enabled again.
        setSending(false);
        nextFrame(focusInput);
      }
    },
    [contentID, contentType, focusInput, scrollListToEnd, token],
  );

  const { over } = questionCounter(input);
  const trimmed = input.trim();
  const canSend = trimmed !== '' && !over && !sending && !loading;

  const send = () => {
    // Enter calls this directly, so the button's disabled state is not enough to hold back a
    // blank, over-long or second question.
    if (!canSend) return;
    setMessages((list) => [...list, { role: 'user', content: trimmed }]);
    setInput('');
    if (inputRef.current) inputRef.current.value = '';
    nextFrame(fitInput);
    void ask(trimmed);
  };

  // The failed question is already in the list, so only the request is repeated. ask clears
  // failedQuestion, which takes the link away while the retry runs.
  const retry = () => {
    if (failedQuestion === null || sending) return;
    void ask(failedQuestion);
  };

  const reset = () => {
    // The id is read before the ref is cleared. Archiving is not awaited, and its result does not
    // hold up or undo the local reset.
    const current = sessionRef.current;
    if (current !== null) void apiPost('/api/summary/chat/archive', token, { session_id: current });
    setSessionID(null);
    sessionRef.current = null;
    setMessages([]);
    setError(null);
    setFailedQuestion(null);
    setInput('');
    setRemaining(null);
    nextFrame(fitInput);
    // Address and storage are cleared along with the state; otherwise a reload would bring the old
    // session back.
    clearChatSessionParam();
    forgetChatSession(contentID);
    focusInput();
  };

  const exportChat = () => {
    if (sessionRef.current !== null) download(`/api/summary/chat/export/${sessionRef.current}`);
  };

  const newChat = () => {
    // Without messages there is nothing to export or lose, so no confirmation is asked.
    if (messages.length === 0) {
      reset();
      return;
    }
    openDialog({
      text: NEW_CHAT_TEXT,
      buttons: { ok: { text: 'Export & Start New' }, cancel: { text: 'Cancel' } },
      close: false,
      // Export has to come first: it takes the session id from the ref, which reset sets to null.
      onOK: () => {
        exportChat();
        reset();
      },
    });
  };

  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    setInput(event.target.value);
    // The element already holds the typed text when the change event fires, so it can be measured
    // now without waiting for a render.
    fitInput();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Plain Enter sends, and preventDefault keeps it from adding a newline. Shift+Enter falls
    // through to the browser and breaks the line.
    if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      send();
    }
  };

  const assistant = `${tenantTitle} Assistant`;
  const counter = questionCounter(input);
  const remainingText = remainingMessagesText(remaining);

  return (
    <div className="summaryChat">
      <div className="chatHeader">
        <button type="button" className="a" onClick={onBackToSummary}>
          ← Back to summary
        </button>
        {sessionID !== null || messages.length > 0 ? (
          <span className="chatActions">
            <button type="button" className="button" disabled={messages.length === 0} onClick={exportChat}>
              Export
            </button>
            <button type="button" className="button" onClick={newChat}>
              New Chat
            </button>
          </span>
        ) : null}
      </div>
      <div className="chatMessages" ref={listRef}>
        {loading ? (
          <div className="chatEmpty">Loading chat history...</div>
        ) : messages.length === 0 ? (
          <div className="chatEmpty">Ask questions about your transcript</div>
        ) : (
          messages.map((message, i) =>
            message.role === 'user' ? (
              <div key={i} className="chatMessage user">
                <div className="chatRole">You</div>
                <div className="chatText">{message.content}</div>
              </div>
            ) : (
              <div
                key={i}
                className="chatMessage model"
                ref={(el) => {
                  // This callback is new on each render, so React calls the old one with null and
                  // the new one with the element. Removing and adding by index keeps the map free
                  // of elements that are gone.
                  if (el) answerRefs.current.set(i, el);
                  else answerRefs.current.delete(i);
                }}
              >
                <div className="chatRole">{assistant}</div>
                <Answer answer={message.responseContent} onCitationClick={handleCitationClick} />
              </div>
            ),
          )
        )}
        {sending ? (
          <div className="chatMessage model thinking">
            <div className="chatRole">{assistant}</div>
            <div className="chatText">
              Thinking<span className="dots" aria-hidden="true"><span>.</span><span>.</span><span>.</span></span> ({thinkingSeconds}s)
            </div>
          </div>
        ) : null}
        {error !== null ? (
          <div className="chatError">
            {error}
            {failedQuestion !== null ? (
              <>
                {' '}
                <button type="button" className="a" disabled={sending} onClick={retry}>
                  Try again
                </button>
              </>
            ) : null}
          </div>
        ) : null}
      </div>
      <div className="chatInput">
        <div className="chatInputBox">
          <textarea
            ref={inputRef}
            rows={2}
            placeholder="Type your question..."
            value={input}
            disabled={sending || loading}
            onChange={onChange}
            onKeyDown={onKeyDown}
            style={{ height: MIN_INPUT_HEIGHT, maxHeight: MAX_INPUT_HEIGHT }}
          />
          <div className="chatCounters">
            <span className={`chatCounter${counter.over ? ' over' : ''}`}>{counter.left}</span>
            {remainingText ? <span className="chatRemaining">{remainingText}</span> : null}
          </div>
        </div>
        <button type="button" className="button" disabled={!canSend} onClick={send}>
          Send
        </button>
      </div>
      <div className="chatFoot">AI is not perfect. Please verify responses.</div>
    </div>
  );
}

/**
 * Lays out one answer: the summary, then the analysis and the note if they have text, then the
 * sources. The optional reads let a message without an answer render an empty summary instead of
 * throwing.
 */
function Answer({ answer, onCitationClick }: { answer: ChatAnswer; onCitationClick: Parameters<typeof EvidenceSection>[0]['onCitationClick'] }) {
  // Anything that is not a string becomes empty text, so an unexpected value hides its block and
  // never reaches the markdown renderer.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const analysis = text(answer?.comprehensive_analysis);
  const note = text(answer?.strategic_note);
  return (
    <div className="chatAnswer">
      <div className="chatText">{renderSummaryMarkdown(text(answer?.summary_answer))}</div>
      {analysis ? (
        <div className="chatBlock">
          <div className="chatBlockLabel">Detailed Analysis</div>
          {renderSummaryMarkdown(analysis)}
        </div>
      ) : null}
      {note ? (
        <div className="chatBlock">
          <div className="chatBlockLabel">Strategic Note</div>
          {renderSummaryMarkdown(note)}
        </div>
      ) : null}
      <EvidenceSection evidence={answer?.evidence} onCitationClick={onCitationClick} />
    </div>
  );
}
