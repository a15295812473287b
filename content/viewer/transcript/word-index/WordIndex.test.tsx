/*
 * Tests the word index from its label helpers up to the rendered pane. The label tests work on
 * bare lists of places, while the pane tests render with a prepared store state and follow the
 * scroll request through its history. Fake timers drive both the clearing of a scroll request and
 * the drawing of a large index in slices, so each step happens only when a test advances the
 * clock.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../../testing/page';
import { WordIndex } from './WordIndex';
import { distinctPlaces, placeLabels } from './wordIndex';

const at = (page: number, line: number) => ({ start_page_number: page, start_line_number: line });

describe('word index labels', () => {
  it('labels the first place of each page with its page and the others with their line', () => {
    const places = distinctPlaces([at(12, 5), at(12, 5), at(12, 9), at(13, 2)]);
    // The repeated 12:5 is dropped first. A separator looks ahead: a comma before another line of
    // the same page, a semicolon before a new page, nothing after the last place.
    expect(placeLabels(places).map(({ label, separator }) => [label, separator])).toEqual([
      ['12:5', ', '],
      ['9', '; '],
      ['13:2', ''],
    ]);
  });

  it('shows one place with its page and no separator', () => {
    expect(placeLabels(distinctPlaces([at(3, 1)])).map((p) => p.label + p.separator)).toEqual(['3:1']);
  });
});

describe('WordIndex', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes before the real timers return, so that a slice timer still pending is
    // cleared by the same fake clock that set it.
    cleanup();
    vi.useRealTimers();
  });

  const wordIndex = {
    B: { banana: [at(13, 2)] },
    A: { apple: [at(12, 5), at(12, 5), at(12, 9), at(13, 2)], abacus: [at(1, 1)], '10': [at(2, 2)] },
  };
  // The map's keys join page and line with a comma, the form the pane looks up on a click, whereas
  // the links' addresses use a colon.
  const start = {
    transcript: { certified: { wordIndex, pageLineIndexMap: { '12,5': 130, '12,9': 134, '13,2': 152, '1,1': 0 } } },
  };

  it('shows headings and terms in record order with their places', () => {
    const { view } = renderPage(<WordIndex />, { start });
    expect([...view.container.querySelectorAll('strong')].map((s) => s.textContent)).toEqual(['B', 'A']);
    // Record order is JavaScript's property order: the integer-like key '10' comes before the
    // other terms although it is written last, and the rest keep the order they were written in.
    expect([...view.container.querySelectorAll('.term')].map((t) => t.textContent)).toEqual([
      'banana: 13:2',
      '10: 2:2',
      'apple: 12:5, 9; 13:2',
      'abacus: 1:1',
    ]);
    // The label shows only the line, but the link still carries its page.
    expect(screen.getAllByText('9')[0].getAttribute('href')).toBe('#12:9');
  });

  it('scrolls to the line and clears the request, as often as it is clicked', () => {
    const { store, history } = renderPage(<WordIndex />, { start });
    const link = screen.getByText('9');
    for (let i = 0; i < 2; i += 1) {
      fireEvent.click(link);
      expect(store.getState().transcript.certified.scrollToLineIndex).toBe(134);
      // The request has to go back to null between clicks, or a second click on the same place
      // would set 134 over 134 and change nothing.
      act(() => vi.advanceTimersByTime(10));
      expect(store.getState().transcript.certified.scrollToLineIndex).toBeNull();
    }
    expect(history((s) => s.transcript.certified.scrollToLineIndex)).toEqual([null, 134, null, 134, null]);
  });

  it('does not scroll to the first line or to a place that is not in the transcript', () => {
    const { history } = renderPage(<WordIndex />, { start });
    fireEvent.click(screen.getByText('1:1'));
    fireEvent.click(screen.getByText('2:2'));
    // 1:1 maps to line index 0, which the click handler skips, and 2:2 has no entry in the map.
    // The history therefore holds only the starting null.
    expect(history((s) => s.transcript.certified.scrollToLineIndex)).toEqual([null]);
  });

  it('is empty without a word index', () => {
    renderPage(
      <div data-testid="index">
        <WordIndex />
      </div>,
    );
    expect(screen.getByTestId('index')).toBeEmptyDOMElement();
  });
});

describe('a large word index', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // 60 terms of 100 places each, over three headings, one of them empty.
  // Term t: lines 1 to 25 of pages 10t + 1 to 10t + 4.
  const places = (t: number) => Array.from({ length: 100 }, (_v, i) => at(t * 10 + Math.floor(i / 25) + 1, (i % 25) + 1));
  // Padding the number to two digits makes the names sort like the numbers, from term00 to term59.
  const terms = (from: number) => Object.fromEntries(Array.from({ length: 30 }, (_v, i) => [`term${String(from + i).padStart(2, '0')}`, places(from + i)]));
  const wordIndex = { A: terms(0), E: {}, B: terms(30) };
  const map = { '301,7': 7000 };

  it('opens with its first entries and draws the rest in slices, ending with the same texts in the same order', () => {
    const { view, history } = renderPage(<WordIndex />, { start: { transcript: { certified: { wordIndex, pageLineIndexMap: map } } } });
    const count = () => view.container.querySelectorAll('.term').length;
    expect(count()).toBeGreaterThan(0);
    // The first slice holds up to 800 places, which is 8 terms of 100 places, so the pane opens
    // with part of the 60.
    expect(count()).toBeLessThan(60);
    // Each pass runs the timer already waiting, and the render after it sets the next. Slices of
    // 2500 places add 25 terms at a time, so the count goes 8, 33, 58, 60; the remaining passes
    // find nothing to run.
    for (let slice = 0; slice < 10; slice += 1) act(() => vi.runOnlyPendingTimers());
    expect(count()).toBe(60);
    expect([...view.container.querySelectorAll('strong')].map((s) => s.textContent)).toEqual(['A', 'E', 'B']);
    const texts = [...view.container.querySelectorAll('.term')].map((t) => t.textContent);
    const pageOf = (page: number) => `${page}:1, ${Array.from({ length: 24 }, (_v, i) => i + 2).join(', ')}`;
    expect(texts[31]).toBe(`term31: ${[311, 312, 313, 314].map(pageOf).join('; ')}`);
    expect(texts.map((t) => t?.split(':')[0])).toEqual(Array.from({ length: 60 }, (_v, i) => `term${String(i).padStart(2, '0')}`));
    // A place drawn in a later slice jumps like any other.
    const late = view.container.querySelector('a[href="#301:7"]') as HTMLElement;
    // Page 301 belongs to term30, beyond the first 8 terms. The clock is not advanced after the
    // click, so the history ends at 7000 without the clearing null.
    fireEvent.click(late);
    expect(history((s) => s.transcript.certified.scrollToLineIndex)).toEqual([null, 7000]);
    // Six thousand places take a while to draw on a loaded machine.
  }, 30_000);
});
