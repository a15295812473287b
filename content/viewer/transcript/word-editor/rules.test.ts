/*
 * Checks the word editor's rules as tables of inputs and expected results, then runs the selector
 * behind a save against a real content store. The key tables start from one default word and
 * override only what a row is about. The last test depends on the order of its dispatches, because
 * the selector compares each word with its loaded text and looks at the word before it.
 */
import { describe, expect, it } from 'vitest';
import { createContentStore, setTranscriptPart, setWordText, omitSpaceFor } from '../../../state/store';
import { caretOnFocus, capitalizesNext, endsSentence, selectEditedWords, typedText, wordKeyAction, type WordKeyInput } from './rules';

/**
 * The default word has neighbours on both sides and sits in a later part. It is four characters
 * long, so caret 4 is its end. Key code 0 matches no rule and gives 'none'.
 */
const key = (over: Partial<WordKeyInput>): WordKeyInput => ({
  keyCode: 0,
  caret: 0,
  text: 'word',
  omitSpace: false,
  hasPrevious: true,
  hasNext: true,
  isFirstPart: false,
  ...over,
});

describe('the key rules of a word input', () => {
  it.each([
    ['Left at the start moves to the previous word', key({ keyCode: 37, caret: 0 }), 'focusPrevious'],
    ['Left inside the word stays', key({ keyCode: 37, caret: 2 }), 'none'],
    ['Left at the start of the first word stays', key({ keyCode: 37, caret: 0, hasPrevious: false }), 'none'],
    ['Right at the end moves to the next word', key({ keyCode: 39, caret: 4 }), 'focusNext'],
    ['Right at the end of the last word stays', key({ keyCode: 39, caret: 4, hasNext: false }), 'none'],
    ['Backspace at the start joins with the previous word', key({ keyCode: 8, caret: 0 }), 'join'],
    ['Backspace inside the word edits text', key({ keyCode: 8, caret: 1 }), 'none'],
    ['Backspace at the start of a later part merges it', key({ keyCode: 8, caret: 0, hasPrevious: false }), 'merge'],
    ['Backspace at the start of the first part does nothing', key({ keyCode: 8, caret: 0, hasPrevious: false, isFirstPart: true }), 'none'],
    ['Enter inside a word does nothing', key({ keyCode: 13, caret: 2 }), 'none'],
    ["Enter at the end of a part's last word does nothing", key({ keyCode: 13, caret: 4, hasNext: false }), 'none'],
    ['Enter after a word joined to the next does nothing', key({ keyCode: 13, caret: 4, omitSpace: true }), 'none'],
  ])('%s', (_name, input, kind) => {
    expect(wordKeyAction(input).kind).toBe(kind);
  });

  it.each([
    ['word', 'word.'],
    ['done?', 'done?'],
    ['यह।', 'यह।'],
    ['終わり。', '終わり。'],
  ])('Enter at the end of %s splits with %s', (text, split) => {
    // A split needs the caret exactly at the text's length, so the caret follows each row's text.
    // The full stop is added only where no sentence end stands yet.
    expect(wordKeyAction(key({ keyCode: 13, caret: text.length, text }))).toEqual({ kind: 'split', text: split });
  });
});

describe('the caret and typing', () => {
  it.each([
    // from, text, omits its space, previous word omitted its space throughout, caret
    ['next', 'hello', false, false, 5],
    ['next', 'hello', true, false, 4],
    ['previous', 'hello', false, false, 0],
    ['previous', 'hello', false, true, 1],
  ] as const)('focus from the %s word into %s (omits space %s, previous joined %s) puts the caret at %i', (from, text, omit, joined, caret) => {
    // Without a space between two words, the end of one and the start of the next are the same
    // spot, so the caret goes one character further in: 4 instead of 5, or 1 instead of 0.
    expect(caretOnFocus(from, text, omit, joined)).toBe(caret);
  });

  it.each([
    ['a blank after a joined word restores the space', 'New ', true, { text: 'New', restoreSpace: true }],
    ['a blank after a spaced word stays in the text', 'New ', false, { text: 'New ', restoreSpace: false }],
    ['CR LF becomes one blank', 'a\r\nb', false, { text: 'a b', restoreSpace: false }],
    ['LF becomes one blank', 'a\nb', false, { text: 'a b', restoreSpace: false }],
    ['CR becomes one blank', 'a\rb', false, { text: 'a b', restoreSpace: false }],
    ['a line break typed after a joined word restores the space', 'New\n', true, { text: 'New', restoreSpace: true }],
  ])('%s', (_name, value, omit, expected) => {
    // Line breaks turn into blanks before the trailing blank is looked for, so 'New\n' passes
    // through 'New ' and ends as 'New'. CR LF is matched as a pair, otherwise it would give two
    // blanks.
    expect(typedText(value, omit)).toEqual(expected);
  });
});

describe('capitals after a sentence end', () => {
  it.each([
    ['a question mark capitalises the next word', 'done', 'done?', true, true],
    ['a full stop after an exclamation mark does not', 'done!', 'done!.', true, false],
    ['no next word, no capital', 'done', 'done.', false, false],
    ['a text that does not end a sentence', 'do', 'done', true, false],
    ['the same text changes nothing', 'done.', 'done.', true, false],
  ])('%s', (_name, current, next, hasNext, expected) => {
    // The current text counts as much as the new one: 'done!' already ended a sentence, so going
    // to 'done!.' starts nothing new.
    expect(capitalizesNext(current, next, hasNext)).toBe(expected);
  });

  it('knows the five sentence ends', () => {
    expect(['a.', 'a?', 'a!', 'a।', 'a。', 'a,', 'a'].map(endsSentence)).toEqual([true, true, true, true, true, false, false]);
  });
});

describe('the edited words a save sends', () => {
  it('sends changed words and the word after a join, not a word changed back', () => {
    const store = createContentStore({});
    // The words carry only an id and a text. The selector also reads originalText and prevWordID,
    // so this test relies on the store filling both in when the part is set.
    store.dispatch(
      setTranscriptPart({
        id: 1,
        sentences: [{ words: [{ id: 1, text: 'New' }, { id: 2, text: 'York' }, { id: 3, text: 'today' }, { id: 4, text: 'again' }] }],
      }),
    );
    store.dispatch(omitSpaceFor(1));
    store.dispatch(setWordText({ id: 3, text: 'tonight' }));
    store.dispatch(setWordText({ id: 4, text: 'once' }));
    store.dispatch(setWordText({ id: 4, text: 'again' }));
    // York is unchanged and keeps its own space, but it is sent because the word before it omits
    // its space. Word 4 went to 'once' and back to its loaded text, so it drops out.
    expect(selectEditedWords(store.getState(), [1, 2, 3, 4])).toEqual([
      { id: 1, omitSpace: true, text: 'New' },
      { id: 2, omitSpace: false, text: 'York' },
      { id: 3, omitSpace: false, text: 'tonight' },
    ]);
  });
});
