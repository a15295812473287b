/*
 * Tests the deposition metadata form in two ways: the plain check function on its own, and the
 * rendered form against a mocked content service. For the rendered tests, mount builds a store and
 * loads QC points and metadata through the real hook; the helpers then type, click and read back
 * the requests the service logged. A record the form should show at the start has to be changed
 * before mount, because the form is filled from that load.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Provider } from 'react-redux';
import { createContentStore, type StartState } from '../../../state/store';
import { DialogProvider, OverlayHost, OverlayProvider } from '../../../state/overlay';
import { FlashMessages, FlashMessagesProvider } from '../../../shared/flash';
import { flashTexts } from '../../../testing/harness';
import { serveContentService } from '../../../testing/content-service/msw';
import { litigationOwner, reviewSeed } from '../../../testing/content-service/reviewFixture';
import { useLineReviewActions } from '../../../state/hooks/useLineReviewActions';
import { DepositionSettings, NEVER_APPROVED_TEXT, metadataErrors } from './DepositionSettings';

const service = serveContentService(reviewSeed, { persona: litigationOwner });
afterEach(cleanup);

/**
 * The load functions come from a hook, so they can be had only inside a component under the
 * providers. This one renders nothing and hands its loader out through onReady while it renders.
 */
function Loader({ onReady }: { onReady: (load: () => Promise<void>) => void }) {
  const { fetchLineReviews, fetchMetadata } = useLineReviewActions();
  onReady(async () => {
    await fetchLineReviews(101, 'Video');
    await fetchMetadata(101);
  });
  return null;
}

const Chooser = () => <p>Export chooser</p>;

/**
 * Rendering runs Loader at once, so the empty load function is already replaced when it is called
 * below. The act around the load lets the store updates reach the form before a test looks at it.
 */
async function mount() {
  const store = createContentStore(service.current.model.startState(litigationOwner) as StartState);
  let load: () => Promise<void> = async () => {};
  render(
    <Provider store={store}>
      <FlashMessagesProvider>
        <OverlayProvider>
          <DialogProvider>
            <Loader onReady={(l) => (load = l)} />
            <DepositionSettings exportChooserOverlay={{ element: Chooser }} />
            <OverlayHost />
            <FlashMessages />
          </DialogProvider>
        </OverlayProvider>
      </FlashMessagesProvider>
    </Provider>,
  );
  await act(() => load());
  return { store };
}

const processButton = () => document.querySelector('.processButton button') as HTMLButtonElement;
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } });
/**
 * Saves are told apart by method and path, so the GET requests of the load and the reload do not
 * count.
 */
const saves = () => service.current.log.filter((r) => r.method === 'PUT' && r.path === '/m/101');
/**
 * The async act waits for the submit handler, the save and the reload that follow the click, so
 * that expectations see the settled form.
 */
const approve = () => act(async () => fireEvent.click(processButton()));

describe('the metadata checks', () => {
  const ok = { deponentFirstName: 'Dana', deponentMiddleName: '', deponentLastName: 'Whitlock', date: '03/12/2024', startPageNumber: '1' };
  // The number is read from the start of the text, so " 7 pages" passes as 7, while "abc" has
  // none. Zero, negative and blank input share one condition, which is why each gives a single
  // error and not two.
  it.each([
    ['0', ['Please enter a valid page number.']],
    ['-3', ['Please enter a valid page number.']],
    ['abc', ['Please enter a valid page number.']],
    ['  ', ['Please enter a valid page number.']],
    ['12', []],
    [' 7 pages', []],
  ])('start page %j', (startPageNumber, errors) => {
    expect(metadataErrors({ ...ok, startPageNumber })).toEqual(errors);
  });
  // Blanks are trimmed before the test, so two spaces count as an empty first name. The errors
  // come in the order of the checks, not in the order of the fields on screen.
  it('names only blanks, and a null date, fail together', () => {
    expect(metadataErrors({ ...ok, deponentFirstName: '  ', deponentLastName: '', date: null })).toEqual([
      'Please enter deponent first name.',
      'Please enter deponent last name.',
      'Please enter date.',
    ]);
  });
});

describe('DepositionSettings', () => {
  it('never approved: edit mode, the reminder, no edit link; approving saves and shows the approval', async () => {
    await mount();
    expect(screen.getByText(NEVER_APPROVED_TEXT).className).toBe('notApproved');
    expect(screen.queryByText('Cancel edit')).toBeNull();
    expect(processButton().textContent).toBe('Approve All\u00a0\u00a0>');
    expect([field('first_name').value, field('last_name').value, field('date').value, field('start_page_number').value]).toEqual([
      'Dana',
      'Whitlock',
      '03/12/2024',
      '1',
    ]);
    // The page typed is one higher than the page sent: 12 in the field becomes page_number 11 in
    // the body below. The date changes form too, from 03/12/2024 to 2024-03-12.
    type('start_page_number', '12');
    await approve();
    expect(saves()[0].body).toEqual({
      medium: { deponent_first_name: 'Dana', deponent_middle_name: '', deponent_last_name: 'Whitlock', date: '2024-03-12' },
      confirm: true,
      page_number: 11,
    });
    expect(saves()[0].headers['x-csrf-token']).not.toBe('');
    // The approval text and the locked fields show that the save returned a result and the
    // metadata now holds an approval time.
    expect(document.querySelector('.approved')?.textContent).toMatch(/^Last approved on \S/);
    expect(field('first_name').disabled).toBe(true);
    expect(field('start_page_number').value).toBe('12');
  });

  it('an empty first name and an empty date give two flashes and no save', async () => {
    await mount();
    type('first_name', '');
    type('date', '');
    await approve();
    expect(flashTexts()).toEqual(['Please enter deponent first name.', 'Please enter date.']);
    // No request goes out because the submit handler returns after the flashes, before it calls
    // the update.
    expect(saves()).toEqual([]);
  });

  it('a date the calendar has not is sent without a date', async () => {
    // The text is not empty, so the date check lets it pass, although it cannot be turned into a
    // calendar day. The save then leaves the date key out of the body altogether.
    service.current.exports.editRecord.date = '2024-02-30';
    await mount();
    // The picker shows no day for it; the form keeps the text.
    expect(field('date').value).toBe('');
    await approve();
    expect(saves()[0].body).toMatchObject({ medium: { deponent_first_name: 'Dana' } });
    expect('date' in (saves()[0].body as { medium: object }).medium).toBe(false);
  });

  it('a save whose reload fails stays in edit mode with the values typed', async () => {
    await mount();
    type('last_name', 'Whitlock-Ray');
    // The fault is set after mount so that the first load still succeeds; it then hits the GET
    // that follows the PUT.
    service.current.fault('GET', '/m/101/edit', { status: 500 });
    await approve();
    expect(saves()).toHaveLength(1);
    expect(field('last_name').disabled).toBe(false);
    expect(field('last_name').value).toBe('Whitlock-Ray');
  });

  it('approved with unreviewed QC points: view mode, "Next" goes to the QC points; then "Deliver Job"', async () => {
    // An approval time in the record makes the form start in view mode, where the button depends
    // on the QC points instead of saving.
    service.current.exports.editRecord.approvedAt = 'Dec 20, 2026 10:00 AM';
    const { store } = await mount();
    expect(document.querySelector('.approved')?.textContent).toBe('Last approved on Dec 20, 2026 10:00 AM');
    expect(field('first_name').disabled).toBe(true);
    expect(processButton().textContent).toBe('Next\u00a0\u00a0>');
    fireEvent.click(processButton());
    expect(store.getState().review.reviewType).toEqual({ label: 'QC Points', value: 'sync' });
    service.current.model.lineReviews = [];
    // With an empty list nothing is unreviewed, so the step moves from "next" to "deliver" without
    // a new load.
    await act(async () => {
      await store.dispatch({ type: 'transcript/setLineReviews', payload: [] });
    });
    expect(processButton().textContent).toBe('Deliver Job\u00a0\u00a0>');
    fireEvent.click(processButton());
    expect(screen.getByText('Export chooser')).toBeTruthy();
  });

  it('a click on a disabled field opens the form and focuses it; "Cancel edit" discards', async () => {
    service.current.exports.editRecord.approvedAt = 'Dec 20, 2026 10:00 AM';
    await mount();
    // The click goes to the wrapper, as it would in a browser, where the disabled input lets the
    // pointer through.
    fireEvent.click(field('last_name').parentElement as HTMLElement);
    expect(field('last_name').disabled).toBe(false);
    // Focus is set by a 10 ms timer after the form opens, so the test waits 30 ms before it looks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(document.activeElement).toBe(field('last_name'));
    type('last_name', 'Changed');
    fireEvent.click(screen.getByText('Cancel edit'));
    // Cancelling resets the form to the stored values, so the typed name is gone and the fields
    // lock again.
    expect(field('last_name').value).toBe('Whitlock');
    expect(field('last_name').disabled).toBe(true);
  });
});
