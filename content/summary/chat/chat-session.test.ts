/*
 * Pins down how the chat helpers read source references, choose the session to resume, change the
 * page address and local storage, and word the counter and limit lines. Text helpers are checked
 * with tables of input and expected output. The address and storage cases work on the real
 * window.history and localStorage of the test's DOM, which outlive a single test and so are put
 * back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  chatStorageKey,
  clearChatSessionParam,
  forgetChatSession,
  humanizeLabel,
  isChatRequested,
  parseCitationReference,
  questionCounter,
  rememberChatSession,
  remainingMessagesText,
  resumedSessionId,
  setChatSessionParam,
  turnToMessages,
} from './chat-session';

describe('parseCitationReference', () => {
  it.each([
    ['12:3', { page: 12, line: 3 }],
    ['12:3-13:4', { page: 12, line: 3 }],
    ['12:3-9', { page: 12, line: 3 }],
    ['Page 12, Lines 3-9', { page: 12, line: 3 }],
    ['see page 12: line 3', { page: 12, line: 3 }],
    ['page 12 line 3', { page: 12, line: 3 }],
    ['Deposition, page 12   lines 30', { page: 12, line: 30 }],
    ['p. 12, l. 3', { page: 12, line: 3 }],
    ['pg 12 ln 3', { page: 12, line: 3 }],
    ['Page12 Line3', { page: 12, line: 3 }],
    ['P12L3', { page: 12, line: 3 }],
    ['p.12 l.3', { page: 12, line: 3 }],
    ['page 12 lines 3 to 9', { page: 12, line: 3 }],
    ['p. 7', { page: 7, line: null }],
    ['Page: 40', { page: 40, line: null }],
    ['pg 8', { page: 8, line: null }],
    ['12 : 1000', { page: 12, line: null }],
    // Past the bounds: 10000 is no page at all, 1000 no line, so only the page-only forms speak.
    ['10000:1', null],
    ['12:1000', { page: 12, line: null }],
    ['page 0 line 3', null],
    ['', null],
    ['   ', null],
    ['the witness said so', null],
    [42, null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(parseCitationReference(text)).toEqual(expected);
  });
});

// Each underscore becomes one blank, so a double underscore leaves two. Only the first character
// changes case, and anything but a string reads as ''.
describe('humanizeLabel', () => {
  it.each([
    ['deposition_transcript', 'Deposition transcript'],
    ['exhibit_4__notes', 'Exhibit 4  notes'],
    ['already fine', 'Already fine'],
    ['', ''],
    [undefined, ''],
  ])('%j reads %j', (text, expected) => {
    expect(humanizeLabel(text)).toBe(expected);
  });
});

// `fromAddress` tells which source was read, even when the id is null: "?chat=abc" reports true
// with no id. An empty value counts as absent, so "?chat=" moves on to the stored id. Stored text
// is not trimmed, hence ' 7' gives no id.
describe('the session to resume', () => {
  it.each([
    ['an address id', '?chat=42', '7', { id: 42, fromAddress: true }],
    ['an address id with trailing junk, its leading digits', '?chat=42abc', null, { id: 42, fromAddress: true }],
    ['an address value without digits, which blocks the stored id', '?chat=abc', '7', { id: null, fromAddress: true }],
    ['a stored id alone', '', '7', { id: 7, fromAddress: false }],
    ['an empty address value, falling back to the stored id', '?chat=', '9', { id: 9, fromAddress: false }],
    ['a stored value without leading digits', '', ' 7', { id: null, fromAddress: false }],
    ['nothing', '?other=1', null, { id: null, fromAddress: false }],
  ])('%s', (_name, search, stored, expected) => {
    expect(resumedSessionId(search, stored)).toEqual(expected);
  });
});

describe('the address and storage', () => {
  afterEach(() => {
    // Resets the address without adding an entry; entries pushed by a test stay in the history.
    window.history.replaceState(null, '', '/');
    localStorage.clear();
  });

  it('adds history entries with and without "chat", keeping the rest of the address', () => {
    window.history.replaceState(null, '', '/m/depo?b=3#top');
    // Taken as a baseline because the length depends on what ran before; only the growth is
    // meaningful.
    const before = window.history.length;
    expect(isChatRequested()).toBe(false);
    setChatSessionParam(42);
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/m/depo?b=3&chat=42#top');
    expect(isChatRequested()).toBe(true);
    clearChatSessionParam();
    expect(window.location.search).toBe('?b=3');
    // One entry for setting and one for clearing. Replacing the current entry instead would leave
    // the length unchanged and fail here.
    expect(window.history.length).toBe(before + 2);
    expect(isChatRequested('?chat')).toBe(true);
  });

  it('remembers and forgets a session per content', () => {
    rememberChatSession(5, 42);
    rememberChatSession(6, 43);
    expect(localStorage.getItem(chatStorageKey(5))).toBe('42');
    forgetChatSession(5);
    // The key is spelled out here, so a changed key format, which would orphan ids already stored,
    // fails the test.
    expect(localStorage.getItem('summary_chat_5')).toBeNull();
    expect(localStorage.getItem('summary_chat_6')).toBe('43');
  });
});

describe('the input and limit lines', () => {
  // The limit is inclusive and blanks at the ends are free: 251 letters padded to 255 count as
  // 251, giving 250 - 251 = -1 and over, while 250 letters and a line feed give 0 and still pass.
  it.each([
    [`  ${'x'.repeat(251)}  `, { left: -1, over: true }],
    [`  ${'x'.repeat(250)}\n`, { left: 0, over: false }],
    ['', { left: 250, over: false }],
  ])('counts the trimmed question', (input, expected) => {
    expect(questionCounter(input)).toEqual(expected);
  });

  // Zero still has a text, in the plural; null stands for an unknown count and shows nothing, as
  // does 11.
  it.each([
    [1, '1 message left (resets at midnight)'],
    [0, '0 messages left (resets at midnight)'],
    [10, '10 messages left (resets at midnight)'],
    [11, null],
    [null, null],
  ])('%j remaining reads %j', (remaining, expected) => {
    expect(remainingMessagesText(remaining)).toBe(expected);
  });

  it('turns a history turn into its question and answer, a damaged one into empty ones', () => {
    expect(turnToMessages({ user_message: 'Who signed?', full_response: { summary_answer: 'She did.' } })).toEqual([
      { role: 'user', content: 'Who signed?' },
      { role: 'model', responseContent: { summary_answer: 'She did.' } },
    ]);
    expect(turnToMessages({} as never)).toEqual([
      { role: 'user', content: '' },
      { role: 'model', responseContent: {} },
    ]);
  });
});
