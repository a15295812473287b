/*
 * Runs the certified menu, the start page form and the page:line import as a user would, against a
 * served fixture of the content service. Helpers build a start state for a persona, render the
 * menu with its overlays and press buttons by their visible names. The checks then read three
 * places: the page, the store and the service's log of requests. Faults set on the service stand
 * for refused, dropped, failing or delayed answers, and a counted page reload marks a completed
 * save or import.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageNavigation } from '../../shared/navigation';
import { createContentStore, startStateFromPackage } from '../../state/store';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { serveContentService } from '../../testing/content-service/msw';
import type { Persona } from '../../testing/content-service/seed';
import { flashTexts as flashes } from '../../testing/harness';
import { renderInPage } from '../../testing/page-providers';
import { pageLineImportOverlay } from '../../clips/page-line-import/PageLineImport';
import { TopBar } from '../top-bar/TopBar';
import { AsciiMenu } from './AsciiMenu';
import { CertifiedMenuServicesContext } from './services';

/**
 * A no-op replaces the reload, so the page under test survives and the calls can be counted.
 */
const reloadPage = vi.spyOn(pageNavigation, 'reload').mockImplementation(() => {});

const lawFirmOwner: Persona = { role: 'owner', legalType: 'law_firm' };
const litigationOwner: Persona = { role: 'owner', legalType: 'litigation_services' };
/**
 * The exact request counts below rely on each test starting with an empty log, so tests read
 * service.current afresh and do not keep it.
 */
const service = serveContentService(fixtureSeed, { persona: lawFirmOwner });

const SyncStub = () => <div>Sync overlay</div>;

/** The web page's top bar, wired as the page wires it. */
function renderWiredBar(canSyncASCII: boolean) {
  // canSyncASCII is laid over the finished start state, leaving the persona's other auth fields as
  // they were.
  const start = service.current.model.startState(lawFirmOwner, 'certified') as Record<string, Record<string, unknown>>;
  start.auth = { ...start.auth, canSyncASCII };
  renderInPage(createContentStore(startStateFromPackage(start)), <TopBar />);
}

/**
 * An omitted field takes renderMenu's default: a law firm owner on a video in the certified view,
 * without the sync right and with start page 0.
 */
interface Setup {
  persona?: Persona;
  contentType?: 'Video' | 'CertifiedTranscript';
  canSyncASCII?: boolean;
  view?: 'certified' | 'default';
  startPageNumber?: number | null;
}

function renderMenu({ persona = lawFirmOwner, contentType = 'Video', canSyncASCII = false, view = 'certified', startPageNumber = 0 }: Setup = {}) {
  // The persona goes to the service as well as into the start state, so that both sides agree on
  // who the user is.
  service.current.setPersona(persona);
  const seed = service.current.model;
  // This has to happen before startState is called, because the start state takes its content type
  // from the model.
  if (contentType !== 'Video') (seed.content as Record<string, unknown>).contentType = contentType;
  const start = seed.startState(persona, view) as Record<string, Record<string, unknown>>;
  start.auth = { ...start.auth, canSyncASCII };
  const transcript = start.transcript as { certified?: Record<string, unknown> };
  // The view may come without a certified transcript, hence the test. A null start page is kept:
  // parameter defaults replace undefined only.
  if (transcript.certified) transcript.certified.startPageNumber = startPageNumber;
  // The import overlay is the real one, while the sync overlay is reduced to a text. The extra
  // button lies outside the menu and serves as the target for a click elsewhere.
  return renderInPage(
    createContentStore(startStateFromPackage(start)),
    <CertifiedMenuServicesContext.Provider value={{ asciiSyncOverlay: { element: SyncStub }, pageLineImportOverlay }}>
      <div className="topBar">
        <AsciiMenu />
      </div>
      <button type="button">Elsewhere</button>
    </CertifiedMenuServicesContext.Provider>,
    { wired: false },
  );
}

const menuButton = () => screen.getByRole('button', { name: 'Certified transcript tools' });
/**
 * queryAll gives an empty array where getAll would throw, so a closed menu reads as [].
 */
const items = () => screen.queryAllByRole('menuitem').map((n) => n.textContent);
/**
 * Looks the panel up at each call, since steps replace its content, and keeps its buttons apart
 * from those of the page and the dialog.
 */
const overlay = () => within(document.querySelector('.overlayPanel') as HTMLElement);
const dialog = () => document.querySelector('.dialogPanel') as HTMLElement | null;
const press = (name: string) => fireEvent.click(overlay().getByRole('button', { name }));

function openItem(name: string) {
  fireEvent.click(menuButton());
  fireEvent.click(screen.getByRole('menuitem', { name }));
}

// mockClear drops the recorded calls but keeps the no-op, so each test counts reloads from zero.
afterEach(() => reloadPage.mockClear());

describe('the certified menu', () => {
  // The third row has the sync right but no sync item, because that item needs a video. The import
  // needs a law firm or a video, so litigation services miss it only on a certified transcript.
  it.each<[string, Setup, string[]]>([
    ['a video owner who may sync', { canSyncASCII: true }, ['Sync certified transcript', 'Import page:lines']],
    ['a video owner who may not sync', {}, ['Import page:lines']],
    ['a law firm on a certified transcript', { contentType: 'CertifiedTranscript', canSyncASCII: true }, ['Specify start page for certified transcript', 'Import page:lines']],
    ['litigation services on a certified transcript', { contentType: 'CertifiedTranscript', persona: litigationOwner }, ['Specify start page for certified transcript']],
    ['litigation services on a video', { persona: litigationOwner }, ['Import page:lines']],
  ])('lists its items for %s', (_case, setup, expected) => {
    renderMenu(setup);
    fireEvent.click(menuButton());
    expect(items()).toEqual(expected);
  });

  it('sits in the web top bar\'s sync tool, whose sync item opens the sync overlay', () => {
    // No services context is given here, so the sync overlay must come from the page's own wiring;
    // the heading shows that the real one opened.
    renderWiredBar(true);
    openItem('Sync certified transcript');
    expect(overlay().getByRole('heading', { name: 'Add Certified Transcript for Sync' })).toBeInTheDocument();
  });

  it('is absent outside the certified view', () => {
    renderMenu({ view: 'default' });
    expect(screen.queryByRole('button', { name: 'Certified transcript tools' })).toBeNull();
  });

  it('opens and closes with its button and closes on a click elsewhere; the sync item keeps it open', () => {
    const store = renderMenu({ canSyncASCII: true });
    // A video is standalone only when its transcript is synchronised, so this also shows that the
    // fixture's transcript is.
    expect(document.querySelector('.asciiMenu')).toHaveClass('standalone');
    fireEvent.click(menuButton());
    expect(store.getState().transcript.certified.menuIsShown).toBe(true);
    fireEvent.click(menuButton());
    expect(items()).toEqual([]);
    fireEvent.click(menuButton());
    fireEvent.click(screen.getByRole('button', { name: 'Elsewhere' }));
    expect(items()).toEqual([]);

    // The sync item does not dispatch the hide action, so the list is still there behind the open
    // overlay.
    openItem('Sync certified transcript');
    expect(overlay().getByText('Sync overlay')).toBeInTheDocument();
    expect(document.querySelector('.closeOverlay')).toHaveClass('closeButton');
    expect(items()).toEqual(['Sync certified transcript', 'Import page:lines']);
  });
});

describe('the start page', () => {
  const field = () => overlay().getByRole('textbox', { name: 'Start page number' }) as HTMLInputElement;
  const save = (entry: string) => {
    fireEvent.change(field(), { target: { value: entry } });
    press('Save');
  };

  it('shows 1 without a stored start page, and saving it unchanged sends 0', async () => {
    // An explicit null gets past the default of 0 and reaches the form's fallback: 0 + 1 is shown
    // as 1, and saving sends 1 - 1 = 0.
    renderMenu({ contentType: 'CertifiedTranscript', startPageNumber: null });
    openItem('Specify start page for certified transcript');
    expect(items()).toEqual([]);
    expect(field().value).toBe('1');
    expect(field()).toHaveAttribute('maxLength', '5');
    await waitFor(() => expect(field()).toHaveFocus());
    press('Save');
    await waitFor(() => expect(reloadPage).toHaveBeenCalledTimes(1));
    expect(service.current.requests('PUT', '/ascii/page-number')[0].body).toEqual({ raw_transcript_id: 1, page_number: 0, content_type: 'CertifiedTranscript', content_id: 101 });
  });

  it('saves "12" followed by letters as page 11, flashes and reloads', async () => {
    // The stored 4 appears as 5. The entry "12ab" is read as 12 and leaves as 11, and the store
    // ends with the same 11.
    const store = renderMenu({ contentType: 'CertifiedTranscript', startPageNumber: 4 });
    openItem('Specify start page for certified transcript');
    expect(field().value).toBe('5');
    save('12ab');
    await waitFor(() => expect(flashes()).toContain('Start page saved.'));
    expect(service.current.requests('PUT', '/ascii/page-number').map((r) => (r.body as { page_number: number }).page_number)).toEqual([11]);
    expect(store.getState().transcript.certified.startPageNumber).toBe(11);
    expect(reloadPage).toHaveBeenCalledTimes(1);
    expect(service.current.violations).toEqual([]);
  });

  it('refuses empty and unreadable entries without a request', () => {
    renderMenu({ contentType: 'CertifiedTranscript' });
    openItem('Specify start page for certified transcript');
    for (const entry of ['0', '-4', 'abc']) save(entry);
    save('');
    // Three unreadable entries leave a single message, as the same text is not listed again; the
    // empty entry adds the second one.
    expect(flashes()).toEqual(['We didn’t recognize that. Please enter a valid page number.', 'Please enter a valid page number.']);
    expect(field().value).toBe('');
    expect(service.current.requests('PUT', '/ascii/page-number')).toEqual([]);
  });

  // The faults are wrapped in functions so that they are set on the running test's service and not
  // while the table is being built.
  it.each<[string, () => void, string[]]>([
    ['a refusal shows the service\'s text', () => service.current.fault('PUT', '/ascii/page-number', { status: 422 }), ['Injected failure 422']],
    ['an unsent request shows the fallback', () => service.current.fault('PUT', '/ascii/page-number', { drop: true }), ['Sorry, error in saving start page.']],
    ['a 500 shows nothing here', () => service.current.fault('PUT', '/ascii/page-number', { status: 500 }), []],
  ])('%s and keeps the form', async (_case, inject, expected) => {
    renderMenu({ contentType: 'CertifiedTranscript' });
    openItem('Specify start page for certified transcript');
    inject();
    save('3');
    await waitFor(() => expect(overlay().getByRole('button', { name: 'Save' })).not.toBeDisabled());
    await waitFor(() => expect(service.current.requests('PUT', '/ascii/page-number')).toHaveLength(1));
    // An empty async act lets pending promise callbacks and state updates run, so a late flash or
    // reload would appear before the checks that expect none.
    await act(async () => {});
    expect(flashes()).toEqual(expected);
    expect(field().value).toBe('3');
    expect(reloadPage).not.toHaveBeenCalled();
  });
});

describe('the page:line import', () => {
  const text = () => overlay().getByPlaceholderText('Paste page:lines here...') as HTMLTextAreaElement;
  const paste = (value: string) => fireEvent.change(text(), { target: { value } });
  const importRequests = () => service.current.requests('POST', '/b/from-page-lines');
  // A row is start page, start line, end page and end line: "1 1 1 2" is shown as 001:01-001:02.
  // The service accepts the first two rows and refuses the third.
  const ROWS = '1 1 1 2\n1 4 1 4\n2 1 2 3';

  // Takes the wizard from the pasted rows to the checked list and returns the store. The persona
  // decides what comes next: a choice of annotations for the law firm, the import itself for
  // litigation services.
  async function checkRows(persona = lawFirmOwner) {
    const store = renderMenu({ persona });
    openItem('Import page:lines');
    expect(overlay().getByRole('heading', { name: 'Import Page:Lines' })).toBeInTheDocument();
    paste(ROWS);
    expect(overlay().getByText('3 page:lines detected')).toBeInTheDocument();
    press('Continue');
    await waitFor(() => expect(overlay().getByText('Page:lines ready for import:')).toBeInTheDocument());
    return store;
  }

  it('checks the pasted rows, shows the refused one with its reason, and imports every row with the chosen annotations', async () => {
    await checkRows();
    expect(service.current.requests('POST', '/b/validate-page-lines')[0].body).toEqual({
      content_type: 'Video',
      content_id: 101,
      lines: [
        [1, 1, 1, 2],
        [1, 4, 1, 4],
        [2, 1, 2, 3],
      ],
    });
    expect(overlay().getByText('001:01-001:02')).toBeInTheDocument();
    expect(overlay().getByText('002:01-002:03').parentElement).toHaveTextContent('Outside range of certified transcript');

    press('Continue');
    const actionTexts = () => Array.from(document.querySelectorAll('.pageLineImport .action')).map((n) => n.textContent);
    // The counts cover the two accepted rows, not the three pasted ones. Issue codes say "2+"
    // because a row can take several.
    expect(actionTexts()).toEqual(['Add 2 Objections', 'Add 2+ Issue Codes', 'Add 2 Highlights', 'Add 2 Notes']);
    expect(overlay().getByRole('button', { name: 'Import' })).toBeDisabled();

    press('Add 2 Objections');
    press('Add 2+ Issue Codes');
    await waitFor(() => expect(overlay().getByText('Add Issue Code:')).toBeInTheDocument());
    // The existing code, then a new one; the chips sort by title.
    press('Add');
    // The first code must have been added before the form for a new one is opened, or the two
    // steps could overlap.
    await waitFor(() => expect(overlay().getByText('Issue Codes already added:')).toBeInTheDocument());
    press('New Issue Code...');
    fireEvent.change(overlay().getByPlaceholderText('Enter title and select color'), { target: { value: 'Damages' } });
    press('Add');
    const chips = () => Array.from(document.querySelectorAll('.importIssueCode .title')).map((n) => n.textContent);
    await waitFor(() => expect(chips()).toEqual(['Damages', 'Key Testimony']));
    press('Continue');
    // Two codes on two accepted rows make 4. textContent joins "undo" to the label without a
    // space.
    expect(actionTexts()).toEqual(['undo2 objections added', 'undo4 issue codes added', 'Add 2 Highlights', 'Add 2 Notes']);

    press('Add 2 Notes');
    fireEvent.change(overlay().getByRole('textbox'), { target: { value: 'From the outline' } });
    press('Continue');
    expect(actionTexts()[3]).toBe('undo2 notes added');

    // Holding the answer keeps the first import under way while the second click lands; the single
    // request counted below shows that this click sent nothing.
    service.current.fault('POST', '/b/from-page-lines', { hold: true });
    press('Import');
    press('Import');
    const held = await service.current.heldRequest('POST', '/b/from-page-lines');
    held.release();
    await waitFor(() => expect(reloadPage).toHaveBeenCalledTimes(1));
    expect(importRequests()).toHaveLength(1);
    const body = importRequests()[0].body as { issue_codes: unknown[] };
    // The lines include the refused row, although the counts left it out. The note travels as
    // message and the objection as an issue code entry. The existing code goes by its id, the new
    // one by title and a css_class whose number is left open; highlights were not chosen and are
    // absent.
    expect(body).toEqual({
      content_type: 'Video',
      content_id: 101,
      lines: [
        [1, 1, 1, 2],
        [1, 4, 1, 4],
        [2, 1, 2, 3],
      ],
      message: 'From the outline',
      issue_codes: [
        { title: 'Objection', ictype: 'objection' },
        { id: 1, ictype: 'regular' },
        { title: 'Damages', css_class: expect.any(Number), ictype: 'regular' },
      ],
    });
    expect(service.current.violations).toEqual([]);
  });

  it('imports the highlight only for litigation services, straight from the check', async () => {
    await checkRows(litigationOwner);
    // Switched on only after checkRows, whose waits run on real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      press('Import');
      // The click alone sends nothing: the import waits on a timer, and advancing the clock by 100
      // ms is enough to fire it.
      expect(importRequests()).toHaveLength(0);
      await act(async () => void vi.advanceTimersByTime(100));
    } finally {
      // Restoring in finally keeps a failed check from leaving fake timers to later tests, and the
      // wait below needs the real clock.
      vi.useRealTimers();
    }
    await waitFor(() => expect(reloadPage).toHaveBeenCalledTimes(1));
    expect(importRequests()[0].body).toMatchObject({ message: null, issue_codes: [{ title: 'Highlight', ictype: 'highlight' }] });
  });

  it('refuses empty and malformed text, keeps the last count when emptied, and a failed check keeps the step', async () => {
    renderMenu();
    openItem('Import page:lines');
    paste('1 2 3 4\n5 6 7 8\n9 10 11 12');
    expect(overlay().getByText('3 page:lines detected')).toBeInTheDocument();
    paste('');
    // The count is that of the last readable paste, so the disabled button is what tells that the
    // field is empty.
    expect(overlay().getByText('3 page:lines detected')).toBeInTheDocument();
    expect(overlay().getByRole('button', { name: 'Continue' })).toBeDisabled();
    // Three numbers do not make a row of four. Continue stays enabled for malformed or blank text
    // and answers with a message, whereas an empty field disables it.
    paste('1 2 3');
    expect(overlay().getByText('Invalid data')).toBeInTheDocument();
    press('Continue');
    paste('   ');
    press('Continue');
    expect(flashes()).toEqual(['Entered info invalid.', 'Please enter page:lines.']);

    service.current.fault('POST', '/b/validate-page-lines', { status: 422 });
    paste(ROWS);
    press('Continue');
    await waitFor(() => expect(flashes()).toHaveLength(3));
    expect(text().value).toBe(ROWS);
    // One request in all: the malformed and the blank text were stopped before the service, and
    // only the last paste reached it.
    expect(service.current.requests('POST', '/b/validate-page-lines')).toHaveLength(1);
  });

  it('asks before closing: "Edit" keeps the wizard, "Discard" resets and closes it', async () => {
    const store = await checkRows();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(dialog()).toHaveTextContent('You have unsaved changes.');
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Edit' }));
    expect(overlay().getByText('Page:lines ready for import:')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(document.querySelector('.overlayPanel')).toBeNull());
    // The wizard's state is in the store, which outlives the panel, so the reset is checked there
    // and not on the page.
    expect(store.getState().importPageLines.step).toBe('insertData');
    expect(store.getState().importPageLines.lines).toEqual([]);
  });
});
