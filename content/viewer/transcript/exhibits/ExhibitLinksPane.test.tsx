/*
 * Checks the pane that lists a transcript's exhibit links, from the label helpers up to clicks,
 * tooltips and empty states. The helpers are called directly with small records; the other cases
 * render the pane from a store state made by `start` and look at its rows. Opening an exhibit and
 * jumping to its line are separate controls in a row: the first uses the host or a web link
 * depending on the access type, the second pauses the player and leaves a short-lived request in
 * the store. Fake timers drive that request's reset and the tooltip delay, and are undone after
 * each case.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../../testing/page';
import { coll } from '../../../testing/start';
import { ExhibitLinksPane, exhibitLinkAlias, exhibitLinkPlace } from './ExhibitLinksPane';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const links = [
  { id: 'a', line_index: 40, page_number: 1, line_number: 15, exhibit_id: 9, exhibit_title: 'Exhibit 9', alias: 'Exhibit 9', exhibit_file_name: 'nine.pdf' },
  { id: 'b', line_index: 3, page_number: 0, line_number: 4, exhibit_id: '5&x=1', exhibit_title: 'Exhibit 5', alias: 'the contract', exhibit_file_name: 'five.pdf' },
  { id: 'c', line_index: 40, page_number: 1, line_number: 15, exhibit_id: 2, exhibit_title: 'Exhibit 2', alias: 'Ex 2', exhibit_file_name: '../escape.pdf' },
];

/**
 * `list` takes null for a transcript with no links, or ids that need not match a record; the three
 * records are in the collection either way.
 */
function start(accessType: string, list: unknown = links.map((l) => l.id), loading = false) {
  return {
    content: { id: 7, contentType: 'Video', accessType },
    transcript: { certified: { startPageNumber: 0, autoLinks: { list, loading } } },
    autoLinks: coll(links),
  };
}

describe('exhibit link labels', () => {
  // Pages are counted from 0, so the label is start page + page + 1: 120 + 0 + 1 gives 121. The
  // page is padded to three digits and the line to two, a longer page such as 1201 is kept whole,
  // and without a line only the page is named.
  it.each([
    [0, { page_number: 4, line_number: 7 }, '005:07'],
    [120, { page_number: 0, line_number: 12 }, '121:12'],
    [null, { page_number: 4, line_number: null }, 'Page 5'],
    [0, { page_number: 1200, line_number: 3 }, '1201:03'],
  ])('start page %s and %j read %s', (startPage, link, label) => {
    expect(exhibitLinkPlace(link, startPage)).toBe(label);
  });

  // The alias is added only when it says something the title does not; an equal or empty one
  // leaves the title alone.
  it.each([
    [{ exhibit_title: 'Exhibit 1', alias: 'Exhibit 1' }, 'Exhibit 1'],
    [{ exhibit_title: 'Exhibit 1', alias: 'the plan' }, 'Exhibit 1, the plan'],
    [{ exhibit_title: 'Exhibit 1', alias: '' }, 'Exhibit 1'],
  ])('%j shows %s', (link, text) => {
    expect(exhibitLinkAlias(link)).toBe(text);
  });
});

describe('ExhibitLinksPane', () => {
  beforeEach(() => vi.useFakeTimers());

  it('lists links by line, keeping the stored order on one line, and opens files through the host', () => {
    const openPath = vi.fn(async () => undefined);
    const { view } = renderPage(<ExhibitLinksPane />, { start: start('depo_viewer'), host: { openPath }, player: {} });
    const rows = [...view.container.querySelectorAll('.exhibitLink')];
    expect(rows.map((r) => r.querySelector('.pageLine')?.textContent)).toEqual(['001:04', '002:15', '002:15']);
    expect(rows.map((r) => r.querySelector('.alias')?.textContent)).toEqual(['Exhibit 5, the contract', 'Exhibit 9', 'Exhibit 2, Ex 2']);
    expect(view.container.querySelector('.dropdown')).toBeNull();
    rows.forEach((r) => fireEvent.click(r.querySelector('.openExhibit')!));
    // Three openers are clicked but only two paths arrive: `../escape.pdf` never reaches the host.
    expect(openPath.mock.calls).toEqual([['./Exhibits/five.pdf'], ['./Exhibits/nine.pdf']]);
  });

  it('pauses the video and asks the certified view for the line, then clears the request, every click', () => {
    const { store, player, history } = renderPage(<ExhibitLinksPane />, { start: start('depo_viewer'), player: {} });
    const button = screen.getByText('001:04');
    // Two rounds, because the second click asks for the same line again. It is noticed as a change
    // only if the first request has gone back to null.
    for (let i = 0; i < 2; i += 1) {
      fireEvent.click(button);
      expect(store.getState().transcript.certified.autoLinks.clickedLineIndex).toBe(3);
      // The request is cleared by a timer, so it can be seen in the store first and is gone 10 ms
      // later.
      act(() => vi.advanceTimersByTime(10));
      expect(store.getState().transcript.certified.autoLinks.clickedLineIndex).toBeNull();
    }
    expect(player.pause).toHaveBeenCalledTimes(2);
    // The full sequence shows that each click makes exactly one request and one reset, starting
    // from null.
    expect(history((s) => s.transcript.certified.autoLinks.clickedLineIndex)).toEqual([null, 3, null, 3, null]);
  });

  it('links to the web exhibit view in a new window with no opener and an encoded id', () => {
    const { view } = renderPage(<ExhibitLinksPane />, { start: start('viewer'), player: {} });
    const anchor = view.container.querySelector('.exhibitLink a.openExhibit')!;
    expect(anchor.getAttribute('href')).toBe('/api/exhibits/view?id=5%26x%3D1');
    expect(anchor.getAttribute('target')).toBe('_blank');
    expect(anchor.getAttribute('rel')).toBe('noopener noreferrer');
    // In the web view each of the three rows has an options menu; on the desktop there is none.
    expect(view.container.querySelectorAll('.dropdown')).toHaveLength(3);
  });

  // The wording depends on the access type and not on loading: the web text stays the same while
  // links load, with a spinner beside it.
  it.each([
    ['depo_viewer', false, 'No exhibit links', false],
    ['viewer', false, 'Nothing to review', false],
    ['viewer', true, 'Nothing to review', true],
  ])('with no links (%s, loading %s) reads %s', (accessType, loading, text, spinner) => {
    const { view } = renderPage(<ExhibitLinksPane />, { start: start(accessType, null, loading), player: {} });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(view.container.querySelector('.loadingIcon') !== null).toBe(spinner);
  });

  it('leaves out ids without a record', () => {
    // The list names two ids, but `zz` has no record, so only the row for a is drawn and the pane
    // does not fail on the gap.
    const { view } = renderPage(<ExhibitLinksPane />, { start: start('depo_viewer', ['zz', 'a']), player: {} });
    expect(view.container.querySelectorAll('.exhibitLink')).toHaveLength(1);
  });
});

describe('exhibit link tooltips', () => {
  // Every row repeats the same names, so the finders take the first match. They run after
  // rendering, as the elements do not exist when the table is built.
  it.each([
    ['desktop opener', 'depo_viewer', () => screen.getAllByRole('button', { name: 'Open exhibit' })[0], 'Open exhibit'],
    ['web opener', 'viewer', () => screen.getAllByRole('link', { name: 'Open exhibit' })[0], 'Open exhibit'],
    ['web row menu', 'viewer', () => screen.getAllByRole('button', { name: 'Link options' })[0], 'Link options'],
  ])('the %s shows its tooltip on hover', async (_name, accessType, find, text) => {
    // This group is outside the one whose `beforeEach` fakes the timers, so the case sets them up
    // itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderPage(<ExhibitLinksPane />, { start: start(accessType), player: {} });
    fireEvent.mouseEnter(find());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByRole('tooltip')).toHaveTextContent(text);
  });
});
