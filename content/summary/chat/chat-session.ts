/** The summary chat's address, storage and text helpers, and the parser of source references. */
import { isValidLineNumber, isValidPageNumber, type SummaryCitation } from '../record';

export interface ChatEvidence {
  source_document?: string;
  citation_reference?: string;
  quote_context?: string;
  quote_text?: string;
  citations?: SummaryCitation[];
}

export interface ChatAnswer {
  summary_answer?: string;
  comprehensive_analysis?: string;
  strategic_note?: string;
  evidence?: ChatEvidence[];
}

export type ChatMessage = { role: 'user'; content: string } | { role: 'model'; responseContent: ChatAnswer };

export interface ChatTurn {
  user_message?: string;
  full_response?: ChatAnswer;
}

export const CHAT_PARAM = 'chat';
export const MAX_QUESTION_LENGTH = 250;

/** The page address asks for the chat: its query has "chat", with any value. */
export function isChatRequested(search: string = window.location.search): boolean {
  return new URLSearchParams(search).has(CHAT_PARAM);
}

function pushAddress(change: (params: URLSearchParams) => void): void {
  const url = new URL(window.location.href);
  change(url.searchParams);
  window.history.pushState(window.history.state, '', `${url.pathname}${url.search}${url.hash}`);
}

/** Adds a history entry whose address has "chat" set to the session id; nothing is loaded. */
export function setChatSessionParam(id: number): void {
  pushAddress((params) => params.set(CHAT_PARAM, String(id)));
}

/** Adds a history entry whose address lacks "chat". */
export function clearChatSessionParam(): void {
  pushAddress((params) => params.delete(CHAT_PARAM));
}

export function chatStorageKey(contentID: unknown): string {
  return `summary_chat_${String(contentID ?? '')}`;
}

export function rememberChatSession(contentID: unknown, id: number): void {
  try {
    localStorage.setItem(chatStorageKey(contentID), String(id));
  } catch {
    // Refused storage: the session is simply not remembered.
  }
}

export function forgetChatSession(contentID: unknown): void {
  try {
    localStorage.removeItem(chatStorageKey(contentID));
  } catch {
    // Nothing to forget where storage is refused.
  }
}

/** A session id is read as its leading decimal digits only; anything else is no id. */
export function readSessionId(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const digits = /^\d+/.exec(value);
  if (!digits) return null;
  const id = Number.parseInt(digits[0], 10);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * The session to resume: the address's "chat" value when it has one (a value without leading
 * digits resumes nothing and also keeps the stored id from being used), else the stored id.
 */
export function resumedSessionId(search: string, stored: string | null): { id: number | null; fromAddress: boolean } {
  const value = new URLSearchParams(search).get(CHAT_PARAM);
  if (value) return { id: readSessionId(value), fromAddress: true };
  return { id: readSessionId(stored), fromAddress: false };
}

export function storedChatSession(contentID: unknown): string | null {
  try {
    return localStorage.getItem(chatStorageKey(contentID));
  } catch {
    return null;
  }
}

/** A history turn as the question and the answer it holds. */
export function turnToMessages(turn: ChatTurn): ChatMessage[] {
  const question = typeof turn?.user_message === 'string' ? turn.user_message : '';
  const answer = turn?.full_response && typeof turn.full_response === 'object' ? turn.full_response : {};
  return [
    { role: 'user', content: question },
    { role: 'model', responseContent: answer },
  ];
}

/** "deposition_transcript" as "Deposition transcript". */
export function humanizeLabel(text: unknown): string {
  if (typeof text !== 'string') return '';
  const spaced = text.replace(/_/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** "N messages left (resets at midnight)" from ten remaining messages down, else null. */
export function remainingMessagesText(remaining: number | null | undefined): string | null {
  if (typeof remaining !== 'number' || !Number.isFinite(remaining) || remaining > 10) return null;
  return `${remaining} message${remaining === 1 ? '' : 's'} left (resets at midnight)`;
}

/** What the counter under the question box shows, and whether the question is too long. */
export function questionCounter(input: string): { left: number; over: boolean } {
  const length = input.trim().length;
  return { left: MAX_QUESTION_LENGTH - length, over: length > MAX_QUESTION_LENGTH };
}

const PAGE_AND_LINE: RegExp[] = [
  /^(\d+):(\d+)-(\d+):(\d+)$/,
  /^(\d+):(\d+)-(\d+)$/,
  /^(\d+):(\d+)$/,
  /page\s*(\d+)\s*[,:]\s*lines?\s*(\d+)/,
  /page\s*(\d+)\s+lines?\s*(\d+)/,
  /p(?:g|age)?\.?\s*(\d+)\s*,?\s*:?\s*l(?:n|ine)?\.?\s*(\d+)/,
  /p\.?(\d+)\s*l\.?(\d+)/,
  /page\s*(\d+)\s*,?\s*:?\s*lines?\s*(\d+)\s*(?:to|-)\s*(\d+)/,
];

const PAGE_ONLY: RegExp[] = [/page\s*:?\s*(\d+)/, /p(?:g|age)?\.?\s*(\d+)/, /^(\d+)\s*:/];

/** The page and line a free-form source reference names ("12:3", "page 12, line 3", "p. 7"...). */
export function parseCitationReference(text: unknown): { page: number; line: number | null } | null {
  if (typeof text !== 'string') return null;
  const reference = text.trim().toLowerCase();
  if (reference === '') return null;
  for (const form of PAGE_AND_LINE) {
    const match = form.exec(reference);
    if (!match) continue;
    const page = Number.parseInt(match[1], 10);
    const line = Number.parseInt(match[2], 10);
    if (isValidPageNumber(page) && isValidLineNumber(line)) return { page, line };
  }
  for (const form of PAGE_ONLY) {
    const match = form.exec(reference);
    if (!match) continue;
    const page = Number.parseInt(match[1], 10);
    if (isValidPageNumber(page)) return { page, line: null };
  }
  return null;
}

/** The citation a source reference stands for: its page, and its line or the page's first. */
export function referenceCitation(reference: { page: number; line: number | null }): SummaryCitation {
  const line = reference.line ?? 1;
  return {
    start_offset: 0,
    end_offset: 0,
    page_line_range: { start_page_number: reference.page, start_line_number: line, end_page_number: reference.page, end_line_number: line },
  };
}
