/*
 * Renders exhibit links over a small certified transcript and checks what is drawn, stored and
 * opened. Each case makes records with `link`, wraps them in a full store state with `start` and
 * renders through `renderPage`, then reads the DOM, the store or a mocked call. The spans decide
 * the drawing: when every link has one, the words themselves become buttons, while a single link
 * without one turns the whole set into icons by line. The access type decides how an exhibit
 * opens: `depo_viewer` goes through the host's `openPath`, `viewer` through the web exhibit view.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../../testing/page';
import { coll } from '../../../testing/start';
import { AutoLinks } from './AutoLinks';

// The tooltip cases switch to fake timers and one case spies on `window.open`, so both are put
// back here, or they would leak into the next case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// Line i reads " n    Q. word word ..." with n its printed line number.
const lines = Array.from({ length: 20 }, (_v, i) => ({
  id: i,
  number: i,
  pageNumber: 0,
  lineNumber: i + 1,
  text: `${String(i + 1).padStart(2)}    Q. ${'abcdefghijklmnopqrstuvwxyz'.slice(0, 20)} end${i}`,
}));

/**
 * Start line, start offset, end line, end offset. Offsets count from the start of the whole line
 * text, printed number included, so offset 6 is the "Q" of each line; the end offset is exclusive.
 */
type Span = [number, number, number, number];
function link(id: string, title: string, span: Span | null, line = span?.[0] ?? 0) {
  return {
    id,
    line_index: line,
    exhibit_id: id,
    exhibit_title: title,
    exhibit_file_name: `${id}.pdf`,
    cert_selection: span
      ? { start_line_index: span[0], start_line_offset: span[1], end_line_index: span[2], end_line_offset: span[3] }
      : null,
  };
}

/**
 * The same records go in twice: their ids in the transcript's `autoLinks.list`, in the order
 * given, and the records themselves in the `autoLinks` collection. The defaults are a desktop user
 * and no objection rows.
 */
function start(records: ReturnType<typeof link>[], extra: { accessType?: string; legalType?: string; lineIndexMap?: Record<number, number> } = {}) {
  return {
    content: { id: 7, contentType: 'Video', accessType: extra.accessType ?? 'depo_viewer' },
    auth: { legalType: extra.legalType ?? 'litigation_services' },
    transcript: {
      view: 'certified',
      parts: [1],
      certified: { isSynched: true, lineIndexMap: extra.lineIndexMap ?? null, autoLinks: { list: records.map((r) => r.id), loading: false } },
    },
    transcriptParts: coll([{ id: 1, sentences: lines.map((l) => l.id) }]),
    transcriptSentences: coll(lines),
    autoLinks: coll(records),
  };
}

/**
 * An open exhibit list is rendered inside its `.autoLinkText` element, so this equals the linked
 * words only while the lists are closed.
 */
const texts = (root: HTMLElement) => [...root.querySelectorAll('.autoLinkText')].map((el) => (el as HTMLElement).textContent);
const tops = (root: HTMLElement) => [...root.querySelectorAll('.autoLinkText')].map((el) => (el as HTMLElement).style.top);

describe('AutoLinks, text form', () => {
  it('draws overlapping links as one group and lists both exhibits by title', () => {
    const openPath = vi.fn(async () => undefined);
    const { view } = renderPage(<AutoLinks />, {
      start: start([link('b', 'Exhibit B', [10, 15, 11, 3]), link('a', 'Exhibit A', [10, 5, 10, 20])]),
      host: { openPath },
    });
    const el = view.container;
    // The spans 10:5 to 10:20 and 10:15 to 11:3 overlap, so they merge into one group running from
    // 10:5 to 11:3. Of its two rows only the first has words to show.
    expect(el.querySelectorAll('.autoLinkButton')).toHaveLength(1);
    expect(tops(el)).toEqual(['300px']);
    // Line 11 has only blanks before offset 3 after its number: that row draws nothing.
    expect(texts(el)).toEqual([lines[10].text.slice(6)]);
    fireEvent.click(screen.getByRole('button', { name: lines[10].text.slice(6) }));
    const items = [...el.querySelectorAll('.autoLinkDropdown .title')].map((b) => b.textContent);
    // Exhibit B comes first in the store, so this order can only come from sorting by title.
    expect(items).toEqual(['Exhibit A', 'Exhibit B']);
    // The desktop offers no unlinking, even for a litigation services user.
    expect(el.querySelector('.autoLinkDropdown .delete')).toBeNull();
    fireEvent.click(screen.getByText('Exhibit B'));
    expect(openPath).toHaveBeenCalledWith('./Exhibits/b.pdf');
  });

  it('keeps touching links apart and runs a group to its furthest end', () => {
    const { view } = renderPage(<AutoLinks />, {
      start: start([link('a', 'A', [2, 6, 4, 12]), link('b', 'B', [2, 9, 2, 14]), link('c', 'C', [4, 12, 4, 20])]),
    });
    // The link b ends at 2:14, inside a, so their group keeps a's end at 4:12 and takes rows 2, 3
    // and 4. The link c starts at exactly 4:12, which touches but does not overlap, and adds a
    // second piece on row 4.
    expect(view.container.querySelectorAll('.autoLinkText')).toHaveLength(4);
    expect(tops(view.container)).toEqual(['60px', '90px', '120px', '120px']);
    expect(texts(view.container)[2]).toBe(lines[4].text.slice(6, 12));
    expect(texts(view.container)[3]).toBe(lines[4].text.slice(12, 20));
  });

  it('places rows below objection rows on their own lines', () => {
    const { view } = renderPage(<AutoLinks />, { start: start([link('a', 'A', [10, 6, 12, 10])], { lineIndexMap: { 12: 2 } }) });
    expect(tops(view.container)).toEqual(['300px', '330px', '420px']);
  });

  it('toggles one list at a time and closes it on a click outside', () => {
    const { view, store } = renderPage(
      <div>
        <span>outside</span>
        <AutoLinks />
      </div>,
      { start: start([link('a', 'A', [1, 6, 1, 10]), link('b', 'B', [3, 6, 3, 10])]) },
    );
    const [first, second] = [...view.container.querySelectorAll('.autoLinkButton')];
    fireEvent.click(first);
    // The stored value is the group's key and the row's place within the group, here the first row
    // of the group a.
    expect(store.getState().transcript.certified.autoLinks.highlightShown).toBe('a_0');
    fireEvent.click(second);
    // The store holds a single value, so opening the second list replaces the first without a
    // separate closing step.
    expect(store.getState().transcript.certified.autoLinks.highlightShown).toBe('b_0');
    expect(view.container.querySelectorAll('.autoLinkDropdown')).toHaveLength(1);
    // A click on the button of the open row closes its list.
    fireEvent.click(second);
    expect(store.getState().transcript.certified.autoLinks.highlightShown).toBeNull();
    fireEvent.click(first);
    // This element is a sibling of the links' box, so the click counts as outside it.
    fireEvent.click(screen.getByText('outside'));
    expect(store.getState().transcript.certified.autoLinks.highlightShown).toBeNull();
  });

  it('opens the web exhibit view with no opener and asks before unlinking', () => {
    // The mock keeps the test from opening a real window; a browser also returns null from `open`
    // when `noopener` is asked for.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The ampersand in the id would split the query string if it were not encoded.
    const { view } = renderPage(<AutoLinks />, { start: start([link('a&b', 'A', [1, 6, 1, 10])], { accessType: 'viewer' }) });
    fireEvent.click(view.container.querySelector('.autoLinkButton')!);
    fireEvent.click(screen.getByText('A'));
    expect(open).toHaveBeenCalledWith('/api/exhibits/view?id=a%26b', '_blank', 'noopener,noreferrer');
    // In the web view the list closes once an exhibit is opened, so the button has to be clicked
    // again before the unlink step.
    expect(view.container.querySelector('.autoLinkDropdown')).toBeNull();
    fireEvent.click(view.container.querySelector('.autoLinkButton')!);
    fireEvent.click(screen.getByRole('button', { name: 'Unlink' }));
    // Unlinking only opens the question at this point; the case stops before Delete is pressed.
    expect(screen.getByText(/will be unlinked from the corresponding transcript text/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
  });
});

describe('AutoLinks, icon form', () => {
  it('draws every link by line as soon as one lacks its stretch', () => {
    const openPath = vi.fn(async () => undefined);
    const { view } = renderPage(<AutoLinks />, {
      start: start([link('a', 'A', [1, 6, 1, 10]), link('b', 'B', null, 5), link('c', 'C', null, 5), link('d', 'D', null, 5)]),
      host: { openPath },
    });
    // The link a has a span, yet it is drawn as an icon too, because b, c and d have none and the
    // two forms are not mixed.
    expect(view.container.querySelector('.autoLinkText')).toBeNull();
    const marks = [...view.container.querySelectorAll('.contentAutoLink')] as HTMLElement[];
    expect(marks.map((m) => m.style.top)).toEqual(['30px', '150px']);
    expect(screen.getByRole('button', { name: '3 exhibits' })).toHaveTextContent('3');
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    expect(openPath).toHaveBeenCalledWith('./Exhibits/a.pdf');
  });

  it('draws a named icon with its image on each linked line, "Exhibit" when the link has no title', () => {
    const openPath = vi.fn(async () => undefined);
    const { view } = renderPage(<AutoLinks />, {
      start: start([link('a', 'Ex A', null, 1), link('b', '', null, 4), link('c', 'Ex C', null, 4), link('d', ' ', null, 7)]),
      host: { openPath },
    });
    const marks = [...view.container.querySelectorAll('.contentAutoLink')];
    expect(marks).toHaveLength(3);
    for (const mark of marks) expect(mark.querySelector('button svg')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Ex A' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Exhibit' }));
    expect(openPath).toHaveBeenCalledWith('./Exhibits/d.pdf');
  });

  it('links each icon to the web exhibit view in a new window without opener or referrer', () => {
    const { view } = renderPage(<AutoLinks />, { start: start([link('x', 'X', null, 2), link('y', 'Y', null, 2)], { accessType: 'viewer' }) });
    fireEvent.click(screen.getByRole('button', { name: '2 exhibits' }));
    const anchors = [...view.container.querySelectorAll('.exhibitList a')];
    // In the web view the entries are real anchors, so the target is checked on the element itself
    // and not through `window.open`.
    expect(anchors.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('rel')])).toEqual([
      ['X', '/api/exhibits/view?id=x', 'noopener noreferrer'],
      ['Y', '/api/exhibits/view?id=y', 'noopener noreferrer'],
    ]);
  });

  it('draws nothing without links', () => {
    renderPage(
      <div data-testid="links">
        <AutoLinks />
      </div>,
      { start: start([]) },
    );
    // The wrapper is there because an empty render has no element of its own to look at.
    expect(screen.getByTestId('links')).toBeEmptyDOMElement();
  });
});

describe('AutoLinks tooltips', () => {
  // Each row passes a function that finds the element, since nothing is rendered yet when the
  // table is built. Titles in the first row are given as Beta, Alpha to show that the tooltip
  // sorts them.
  it.each<[string, ReturnType<typeof link>[], string, (root: HTMLElement) => Element, string]>([
    ['linked text', [link('a', 'Beta', [1, 6, 1, 10]), link('b', 'Alpha', [1, 8, 1, 12])], 'viewer', (r) => r.querySelector('.autoLinkButton')!, 'Alpha, Beta'],
    ['one exhibit icon', [link('a', 'A', null, 1)], 'depo_viewer', () => screen.getByRole('button', { name: 'A' }), 'A'],
    ['one web exhibit icon', [link('a', 'A', null, 1)], 'viewer', () => screen.getByRole('link', { name: 'A' }), 'A'],
    ['count of exhibits', [link('x', 'X', null, 2), link('y', 'Y', null, 2)], 'viewer', () => screen.getByRole('button', { name: '2 exhibits' }), '2 exhibits'],
  ])('%s: no native title, a tooltip on hover', async (_name, records, accessType, find, text) => {
    // Just these two timer functions are faked, which is enough to drive the hover delay by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { view } = renderPage(<AutoLinks />, { start: start(records, { accessType }) });
    expect(view.container.querySelectorAll('[title]')).toHaveLength(0);
    fireEvent.mouseEnter(find(view.container));
    // The tooltip appears from a timer, so the clock has to move inside `act` for React to have
    // applied the update before the check.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByRole('tooltip')).toHaveTextContent(text);
  });
});
