/*
 * Keeps the flash messages in one reducer and publishes them through two contexts. An added
 * message gets its id first, then becomes a record that the reducer stores; removing, showing and
 * hiding find that record again by the same id. Error lists from replies go through the same
 * adding path. The full context value is rebuilt when the state changes, while the actions object
 * keeps its identity.
 */
import { createContext, useCallback, useContext, useMemo, useReducer, type ReactNode } from 'react';
import { stringHash } from '../text';
import { FlashType, type FlashInput, type FlashMessageRecord, type FlashMessagesContextValue, type HandleErrorsInput } from './types';

/**
 * `ids` holds the display order and `messageMap` the records. Adding and removing must update both
 * together, since the list draws nothing for an id without a record.
 */
interface FlashState {
  ids: string[];
  messageMap: Record<string, FlashMessageRecord>;
}

type FlashAction =
  | { kind: 'add'; record: FlashMessageRecord }
  | { kind: 'remove'; id: string }
  | { kind: 'setShown'; id: string; shown: boolean };

const emptyState: FlashState = { ids: [], messageMap: {} };

function reduce(state: FlashState, action: FlashAction): FlashState {
  switch (action.kind) {
    case 'add': {
      const { record } = action;
      // A known id keeps its place while its record is replaced: with ids a, b, adding a again
      // leaves the order a, b but shows the new text.
      const ids = state.ids.includes(record.id) ? state.ids : [...state.ids, record.id];
      return { ids, messageMap: { ...state.messageMap, [record.id]: record } };
    }
    case 'remove': {
      // An unknown id returns the same state object, so React sees no change and consumers do not
      // render again.
      if (!state.ids.includes(action.id) && !(action.id in state.messageMap)) return state;
      const messageMap = { ...state.messageMap };
      delete messageMap[action.id];
      return { ids: state.ids.filter((id) => id !== action.id), messageMap };
    }
    case 'setShown': {
      const record = state.messageMap[action.id];
      // A message already removed is not brought back, and setting the value it already has
      // creates no new state.
      if (!record || record.shown === action.shown) return state;
      return { ...state, messageMap: { ...state.messageMap, [action.id]: { ...record, shown: action.shown } } };
    }
    default:
      return state;
  }
}

/**
 * Browsers offer `crypto.randomUUID` only in secure contexts, so on other pages the id is built
 * from 16 random bytes.
 */
function randomUUID(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  // These two lines set the version 4 and variant bits of a UUID: a byte of 0xff becomes 0x4f here
  // and 0xbf below.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The id a message gets: the caller's id as text, else the hash of its text. */
export function flashMessageId(input: Pick<FlashInput, 'id' | 'text' | 'force'>): string {
  // Only null and undefined count as no id, so 0 becomes '0'. Without an id, the same text gives
  // the same hash, and a repeat replaces the message instead of stacking a second one.
  let id = input.id !== undefined && input.id !== null ? String(input.id) : String(stringHash(String(input.text ?? '')));
  // The random suffix lets equal messages stand side by side. The caller can then reach the
  // message only through the id that `addMessage` returns.
  if (input.force) id += randomUUID();
  return id;
}

const noop = (): void => {};

const defaultValue: FlashMessagesContextValue = {
  ids: [],
  messageMap: {},
  addMessage: () => '',
  removeMessage: noop,
  showMessage: noop,
  hideMessage: noop,
  handleErrors: noop,
};

type FlashActions = Omit<FlashMessagesContextValue, 'ids' | 'messageMap'>;

const FlashMessagesContext = createContext<FlashMessagesContextValue>(defaultValue);
// The operations alone never change, so components that only add messages do
// not re-render when the list changes.
const FlashActionsContext = createContext<FlashActions>(defaultValue);

/** Holds the page's one list of flash messages. */
export function FlashMessagesProvider({ children }: { children?: ReactNode }) {
  const [state, dispatch] = useReducer(reduce, emptyState);

  // The operations depend on nothing but `dispatch`, which React keeps stable. `FlashMessage`
  // lists two of them as effect dependencies, so a new identity on each render would restart its
  // timers.
  const addMessage = useCallback((input: FlashInput): string => {
    const id = flashMessageId(input);
    const record: FlashMessageRecord = {
      id,
      text: input.text === null || input.text === undefined ? '' : String(input.text),
      type: input.type,
      time: input.time,
      shown: true,
    };
    dispatch({ kind: 'add', record });
    return id;
  }, []);

  // Ids are stored as text, so these operations convert theirs too: removing 7 finds the message
  // stored as '7'.
  const removeMessage = useCallback((id: unknown) => dispatch({ kind: 'remove', id: String(id) }), []);
  const showMessage = useCallback((id: unknown) => dispatch({ kind: 'setShown', id: String(id), shown: true }), []);
  const hideMessage = useCallback((id: unknown) => dispatch({ kind: 'setShown', id: String(id), shown: false }), []);

  const handleErrors = useCallback(
    ({ messages, fallbackMessage }: HandleErrorsInput) => {
      let added = 0;
      // A reply's errors are outside input: a lone text counts as a list of
      // one, and anything else that is not a list as no texts.
      const texts: readonly unknown[] = Array.isArray(messages) ? messages : typeof messages === 'string' ? [messages] : [];
      for (const text of texts) {
        // Empty and non-text entries are skipped: null beside 'Bad date' adds one message, while a
        // list holding only null falls through to the fallback.
        if (typeof text === 'string' && text !== '') {
          addMessage({ type: FlashType.ERROR, text });
          added += 1;
        }
      }
      if (added === 0) addMessage({ type: FlashType.ERROR, text: fallbackMessage });
    },
    [addMessage],
  );

  const actions = useMemo<FlashActions>(
    () => ({ addMessage, removeMessage, showMessage, hideMessage, handleErrors }),
    [addMessage, removeMessage, showMessage, hideMessage, handleErrors],
  );
  const value = useMemo<FlashMessagesContextValue>(
    () => ({ ids: state.ids, messageMap: state.messageMap, ...actions }),
    [state, actions],
  );

  return (
    <FlashActionsContext.Provider value={actions}>
      <FlashMessagesContext.Provider value={value}>{children}</FlashMessagesContext.Provider>
    </FlashActionsContext.Provider>
  );
}

/** The flash-message list and its operations; outside a provider, empty and inert. */
export function useFlashMessages(): FlashMessagesContextValue {
  return useContext(FlashMessagesContext);
}

/** The flash operations only; does not re-render when messages come and go. */
export function useFlashActions(): FlashActions {
  return useContext(FlashActionsContext);
}
