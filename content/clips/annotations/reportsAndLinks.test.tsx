/*
 * Covers the cite text, a clip's reports, and the "Copy Link" and "Copy Cite" menu items. The cite
 * and report-list helpers are called directly; the rest goes through a rendered card and a mocked
 * content service. Faults either fail a route or reshape its otherwise good answer, which shows
 * how a body that does not match the expected form is refused and logged. Console spies and the
 * clipboard stub are undone after each test, so neither carries over to the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { serveContentService } from '../../testing/content-service/msw';
import { SHARE_LINK_ORIGIN } from '../../testing/content-service/annotations';
import { citeBody, citeLine, citeText } from './cite';
import { chooseMenuItem, dialogPanel, flashes, inOverlay, lawFirmOwner, overlayRoot, pressInDialog, renderCard } from './testing/card';
import { ADD_REPORT_FAILED, LOAD_REPORTS_FAILED, reportListsFor, SHARE_LINK_FAILED } from './requests';

const service = serveContentService(fixtureSeed, { persona: lawFirmOwner });

// Without the restore, the console.error spies below would go on swallowing errors in later tests.
// The clipboard stub is not covered here and has its own clean-up further down.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the cite text', () => {
  // Square brackets appear only when deponent and date are both known. Only slashes are changed:
  // '3/14/2024' becomes '3-14-2024' with no zero added, and 'March 14, 2024' stays as it is.
  it.each([
    [null, null, 'Depo. at 4:2 - 4:9.'],
    [null, '03/14/2024', '03-14-2024 Depo. at 4:2 - 4:9.'],
    [null, 'March 14, 2024', 'March 14, 2024 Depo. at 4:2 - 4:9.'],
    ['Dana Whitlock', null, 'Dana Whitlock Depo. at 4:2 - 4:9.'],
    ['Dana Whitlock', '3/14/2024', 'Dana Whitlock [3-14-2024] Depo. at 4:2 - 4:9.'],
  ])('deponent %s and date %s give "%s"', (deponent, date, line) => {
    expect(citeLine(deponent, date, '4:2 - 4:9')).toBe(line);
  });

  it('joins the trimmed sentences with CR LF, with no line for an empty one, and ends with the cite line', () => {
    // Five sentences give two lines: '' and the blank one are empty once trimmed, and {} has no
    // string to use.
    const body = citeBody([{ text: '  Q. Where do you work? ' }, { text: '' }, { text: '   ' }, {}, { text: 'A. At the mill.' }]);
    expect(body).toBe('Q. Where do you work?\r\nA. At the mill.');
    expect(citeText(body, null, null, '1:1')).toBe('Q. Where do you work?\r\nA. At the mill.\r\n\r\n(Depo. at 1:1.)');
  });
});

describe('the report lists', () => {
  // Report 3 has no clip list, so it cannot be known to lack the clip and is not offered. Report 4
  // holds '9' as text and still counts as holding clip 9. That leaves report 2, while the full
  // list keeps all four in order.
  it('offers the reports whose known clip list lacks the clip', () => {
    const list = [
      { id: 1, title: 'Holds it', clip_ids: [5, 9] },
      { id: 2, title: 'Lacks it', clip_ids: [5] },
      { id: 3, title: 'No clip list' },
      { id: 4, title: 'Holds it as text', clip_ids: ['9'] },
    ];
    const { legalReports, selectReports } = reportListsFor(list, 9);
    expect(legalReports.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(selectReports.map((r) => r.id)).toEqual([2]);
  });
});

const reportButton = () => screen.getByRole('button', { name: 'Add this page:line to a Report' });
/**
 * Gives an empty list when the overlay is closed as well, so wait for the overlay before expecting
 * no reports.
 */
const addedReports = () => Array.from(overlayRoot()?.querySelectorAll('.reportEntry .title') ?? []).map((n) => n.textContent);

describe('a clip\'s Reports overlay', () => {
  it('adds the clip to an existing and a new report, and removes it from one', async () => {
    renderCard(service.current);
    fireEvent.click(reportButton());
    await waitFor(() => expect(inOverlay().getByText('Add to Report:')).toBeInTheDocument());
    expect(inOverlay().getByRole('link', { name: 'View all accessible Reports' })).toHaveAttribute('rel', 'noopener noreferrer');
    expect(addedReports()).toEqual([]);
    // No report is picked first: the overlay has Witness credibility selected already.
    fireEvent.click(inOverlay().getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(addedReports()).toEqual(['Witness credibility']));
    // The report can show up in the list before the form is ready again, and a click on a disabled
    // button would do nothing.
    await waitFor(() => expect(inOverlay().getByRole('button', { name: 'Add' })).toBeEnabled());

    // Nothing is left to offer: "Add" asks for a report until the user switches to a new one.
    fireEvent.click(inOverlay().getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(flashes()).toContain('Please select Report.'));
    fireEvent.click(inOverlay().getByRole('button', { name: 'New Report...' }));
    const title = inOverlay().getByPlaceholderText('Enter title') as HTMLInputElement;
    // The unclosed tag checks that the list and the request keep the title as typed while the
    // flash text has it escaped.
    fireEvent.change(title, { target: { value: 'Damages <i>' } });
    fireEvent.click(inOverlay().getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(addedReports()).toEqual(['Witness credibility', 'Damages <i>']));
    expect(flashes()).toContain('Report “Damages &lt;i&gt;” created.');
    expect(service.current.requests('POST', '/api/legal-reports')[0].body).toEqual({ clip_id: 1, report_title: 'Damages <i>' });

    // The first row is Witness credibility, whose id 501 appears in the request below.
    fireEvent.click(inOverlay().getAllByRole('button', { name: 'remove' })[0]);
    expect(dialogPanel()).toHaveTextContent('Remove from this Report? Content will not be deleted.');
    pressInDialog('OK');
    await waitFor(() => expect(addedReports()).toEqual(['Damages <i>']));
    expect(service.current.requests('DELETE', '/api/legal-reports/remove-clip')[0].body).toEqual({ clip_id: 1, report_id: 501 });
    expect(service.current.violations).toEqual([]);
  });

  // A 500 is the one case with no flash here. The 422 shows the service's own text, and the other
  // two fall back to the fixed message.
  it.each([
    ['a refusal with its own errors', { status: 422 }, ['Injected failure 422']],
    ['a refusal without errors', { status: 403, body: 'html' as const }, [ADD_REPORT_FAILED]],
    ['no answer', { drop: true as const }, [ADD_REPORT_FAILED]],
    ['a 500', { status: 500 }, []],
  ])('a new report that meets %s keeps the typed title', async (_case, fault, texts) => {
    renderCard(service.current);
    fireEvent.click(reportButton());
    await waitFor(() => expect(inOverlay().getByText('Add to Report:')).toBeInTheDocument());
    fireEvent.click(inOverlay().getByRole('button', { name: 'New Report...' }));
    service.current.fault('POST', '/api/legal-reports', fault);
    // The same element is read again after the failure, so the form has to keep this input and not
    // build a new one.
    const title = inOverlay().getByPlaceholderText('Enter title') as HTMLInputElement;
    fireEvent.change(title, { target: { value: 'Damages' } });
    fireEvent.click(inOverlay().getByRole('button', { name: 'Add' }));
    // The 500 row expects no flash, which is also true before the answer arrives; the enabled
    // button is the sign that the form can be used again.
    await waitFor(() => expect(inOverlay().getByRole('button', { name: 'Add' })).toBeEnabled());
    await waitFor(() => expect(flashes()).toEqual(texts));
    expect(title.value).toBe('Damages');
  });
});

describe('the report list answer', () => {
  // Builds a function that takes a whole answer and changes only its first report. It copies
  // instead of altering the body, so the other reports stay valid and the logged path can only be
  // list.0.
  const firstReport = (reshape: (report: Record<string, unknown>) => Record<string, unknown>) => (body: unknown) => {
    const { list } = body as { list: Record<string, unknown>[] };
    return { list: [reshape(list[0]), ...list.slice(1)] };
  };

  // A field the page does not know is a mismatch even when everything else fits. The "no list" row
  // has two faults, and the log joins them with "; " on one line.
  it.each([
    ['a wrong type', firstReport((r) => ({ ...r, clip_ids: 'all' })), 'list.0.clip_ids: Invalid type: Expected Array but received "all"'],
    ['a missing id', firstReport(({ id: _id, ...r }) => r), 'list.0.id: Invalid key: Expected "id" but received undefined'],
    ['no list', () => ({ reports: [] }), 'list: Invalid key: Expected "list" but received undefined; reports: a field this page does not know'],
    ['a field it does not know', firstReport((r) => ({ ...r, owner: { id: 7 } })), 'list.0.owner: a field this page does not know'],
  ])('with %s shows the list failure and lists nothing, logged with what did not match', async (_name, reshape, issue) => {
    // Silences the expected error and records it for the check at the end.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    service.current.fault('GET', '/api/legal-reports/list-for-user', { reshape });
    const store = renderCard(service.current);
    fireEvent.click(reportButton());
    await waitFor(() => expect(flashes()).toEqual([LOAD_REPORTS_FAILED]));
    // One bad report rejects the whole answer; the valid ones after it are not kept.
    expect(store.getState().legalReports.ids).toEqual([]);
    // The status is 200 because the fault changes only the body.
    expect(logged).toHaveBeenCalledWith(`Unexpected service answer (GET /api/legal-reports/list-for-user, status 200): ${issue}`);
  });
});

describe('Copy Link', () => {
  it('shows the clip\'s link in the share overlay', async () => {
    renderCard(service.current);
    chooseMenuItem('Copy Link');
    // The field is awaited because it can be filled only once the link has arrived.
    expect(await screen.findByRole('textbox', { name: 'Link' })).toHaveValue(`${SHARE_LINK_ORIGIN}/c/1`);
    expect(screen.getByRole('heading', { name: 'Copy Link' })).toBeInTheDocument();
  });

  it('stays with its heading after a failed link', async () => {
    renderCard(service.current);
    service.current.fault('GET', '/b/1/shu', { status: 404 });
    chooseMenuItem('Copy Link');
    await waitFor(() => expect(flashes()).toEqual([SHARE_LINK_FAILED]));
    // The overlay stays open without a link field, whereas a failed "Copy Cite" closes its
    // overlay.
    expect(screen.getByRole('heading', { name: 'Copy Link' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Link' })).toBeNull();
  });

  // An empty string has the right type but is still refused, by a length check. The last row keeps
  // the good url and adds one field, which is enough to fail the link.
  it.each([
    ['a wrong type', () => ({ url: 5 }), 'url: Invalid type: Expected string but received 5'],
    ['a missing link', () => ({}), 'url: Invalid key: Expected "url" but received undefined'],
    ['an empty link', () => ({ url: '' }), 'url: Invalid length: Expected !0 but received 0'],
    ['a field it does not know', (body: unknown) => ({ ...(body as object), expires: '2030-01-01' }), 'expires: a field this page does not know'],
  ])('an answer with %s is a failed link, logged with what did not match', async (_name, reshape, issue) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderCard(service.current);
    service.current.fault('GET', '/b/1/shu', { reshape });
    chooseMenuItem('Copy Link');
    await waitFor(() => expect(flashes()).toEqual([SHARE_LINK_FAILED]));
    expect(screen.queryByRole('textbox', { name: 'Link' })).toBeNull();
    expect(logged).toHaveBeenCalledWith(`Unexpected service answer (GET /b/1/shu, status 200): ${issue}`);
  });
});

/**
 * Plain assignment would not do, as browsers expose navigator.clipboard through a getter only.
 * configurable must be true, or the clean-up below could not delete the property.
 */
function stubClipboard(writeText: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
}

// Removes the stub from the navigator object itself. It runs after the tests that never set one
// too, where deleting a missing property has no effect.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('Copy Cite', () => {
  it('copies the excerpt and its cite at once and shows "Copied."', async () => {
    const written: string[] = [];
    // void discards the length that push returns, so the promise resolves to undefined as
    // writeText requires.
    stubClipboard(async (text) => void written.push(text));
    renderCard(service.current);
    chooseMenuItem('Copy Cite');
    await waitFor(() => expect(flashes()).toEqual(['Copied.']));
    // Trimming works only at the ends of a sentence, so the three spaces after "Q." are kept.
    expect(written).toEqual(['Q.   Good morning.\r\n\r\n(Depo. at 1:1.)']);
    // A text area reports its line breaks as LF, so the CR LF of the copied text is converted
    // before comparing.
    expect(inOverlay().getByRole('textbox', { name: 'Cite' })).toHaveValue(written[0].replace(/\r\n/g, '\n'));
    expect(service.current.requests('GET', '/legal-clip-json')[0].query).toEqual({ id: '1', skip_page_numbers: 'true' });
  });

  it('says nothing when the automatic copy is refused, and shows the copy notice for a refused "Copy"', async () => {
    // Rejects each write, so the copy made on opening and the one made by the button both fail;
    // only the second, which the user asked for, is reported.
    stubClipboard(async () => Promise.reject(new Error('denied')));
    renderCard(service.current);
    chooseMenuItem('Copy Cite');
    const copy = await inOverlay().findByRole('button', { name: 'Copy' });
    // Read once the button is there, before it is clicked, so a message here could come only from
    // the automatic copy.
    expect(flashes()).toEqual([]);
    fireEvent.click(copy);
    await waitFor(() => expect(flashes()).toEqual(['Unable to copy. Please select text from the dialog box, then press Ctrl-C to copy.']));
  });

  it('closes with the generic error when the excerpt cannot be loaded', async () => {
    renderCard(service.current);
    service.current.fault('GET', '/legal-clip-json', { status: 404 });
    chooseMenuItem('Copy Cite');
    // The text contains a <br /> tag: flash messages carry markup, which is why titles typed by
    // the user appear escaped in them.
    await waitFor(() => expect(flashes()).toEqual(['Sorry, error in the request.<br />Please refresh the page and try again.']));
    await waitFor(() => expect(overlayRoot()).toBeNull());
  });
});
