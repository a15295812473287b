/*
 * Runs the human-transcript button and its order dialog against a mocked content service, with a
 * real store and overlay state. Each test renders one of the two from a prepared start state, then
 * holds, fails or finishes requests through the service and checks the request log, flashes, class
 * names and store. The polling tests fake the interval functions before rendering, while timeouts
 * stay real so that requests can still be answered.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOverlayActions } from '../../state/overlay';
import { startStateFromPackage } from '../../state/store';
import { genericErrorText } from '../../state/api/texts';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { serveContentService } from '../../testing/content-service/msw';
import { flashKinds, flashTexts, renderWithPage } from '../../testing/harness';
import { ALREADY_HUMAN_TIP, COMPLETE_TEXT, HUMAN_TRANSCRIPT_LABEL, HumanTranscriptButton, ORDER_POLL_MS } from './HumanTranscriptButton';
import { ALREADY_EXISTS_TEXT, ALREADY_ORDERED_TEXT, humanTranscriptOverlay } from './HumanTranscriptOverlay';
import { ORDER_PLACED_TEXT } from './useHumanTranscript';

const owner = { role: 'owner', legalType: 'law_firm' } as const;
const service = serveContentService(fixtureSeed, { persona: owner });
const CHECK = '/api/human-transcription/check';
const ORDER = '/api/human-transcription';

type Plain = Record<string, unknown>;

/**
 * The defaults are written before change runs, so a test can override them. Content and props are
 * copied before a field is added, which leaves the nested objects handed out by the model
 * unmodified.
 */
function startState(change: (start: Plain) => void = () => {}) {
  const start = service.current.model.startState(owner, 'default') as Plain;
  start.content = { ...(start.content as Plain), canOrderHumanTranscript: true };
  start.props = { ...(start.props as Plain), supportEmail: 'help@example.com' };
  change(start);
  return startStateFromPackage(start);
}

/** The page with the top bar's button; the dialog opens from it. */
function renderButton(change?: (start: Plain) => void) {
  return renderWithPage(useOverlayActions, startState(change), <HumanTranscriptButton />);
}

/** The dialog alone, opened as the button opens it. */
function openDialog() {
  const page = renderWithPage(useOverlayActions, startState());
  act(() => page.result.current.openOverlay(humanTranscriptOverlay, { closeIconClassName: 'closeButton' }));
  return page;
}

/**
 * Waits on real timeouts for an assertion to hold. Testing Library's waitFor polls with
 * setInterval, which the polling tests fake, so it would only look again on a change of the page.
 */
async function eventually(assertion: () => void): Promise<void> {
  // With 150 attempts 20 ms apart, the assertion gets about three seconds to hold.
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      assertion();
      return;
    } catch {
      // Sleeping inside act lets React apply the updates that arrive during the pause. The timeout
      // really elapses because the polling tests fake only the interval functions.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
  }
  // The last try stands outside the catch, so a condition that never holds fails with its own
  // assertion error.
  assertion();
}

const checks = () => service.current.requests('GET', CHECK);
const placeButton = () => screen.queryByRole('button', { name: 'Place your order' });
/**
 * The empty href picks out the completion notice, whose link reloads the page, from the other
 * flashes.
 */
const completeFlash = () => document.querySelector('.flashMessageText a[href=""]');

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('the human-transcript dialog', () => {
  it.each([
    { order: 'none', text: 'Order a transcript of this content, prepared by professional human transcriptionists.', offer: true },
    { order: 'processing', text: ALREADY_ORDERED_TEXT, offer: false },
    { order: 'processed', text: ALREADY_EXISTS_TEXT, offer: false },
  ])('shows "$order" after its check, with the support address', async ({ order, text, offer }) => {
    if (order !== 'none') service.current.humanTranscripts.place(1, order === 'processed');
    // Holding the answer keeps the dialog in its loading state until release, so the spinner can
    // be checked without a race.
    service.current.fault('GET', CHECK, { hold: true });
    openDialog();
    expect(screen.getByRole('heading', { name: 'Human Transcript' })).toBeInTheDocument();
    expect(document.querySelector('.humanTranscript .contentLoading')).not.toBeNull();
    (await service.current.heldRequest('GET', CHECK)).release();
    await screen.findByText(text);
    expect(document.querySelector('.contentLoading')).toBeNull();
    // Query values arrive as strings, hence '101' here, while the JSON body of an order carries
    // the number 101.
    expect(checks()[0].query).toEqual({ media_id: '101' });
    expect(Boolean(placeButton())).toBe(offer);
    // A string name has to match in full, so 'Support' does not find the offer's 'Contact Support'
    // link.
    const support = screen.getByRole('link', { name: offer ? 'Contact Support' : 'Support' });
    expect(support.getAttribute('href')).toBe('mailto:help@example.com');
  });

  it('refuses every close while the order is placed, then closes itself and resets the order state', async () => {
    const page = openDialog();
    await waitFor(() => expect(placeButton()).not.toBeNull());
    service.current.fault('POST', ORDER, { hold: true });
    fireEvent.click(placeButton()!);
    // From here until release the order has no answer, so isCreating stays true through all the
    // close attempts below.
    const held = await service.current.heldRequest('POST', ORDER);
    expect(held.request.body).toEqual({ media_id: 101 });
    expect(held.request.headers['x-csrf-token']).toBe('csrf-owner-law_firm');
    expect(placeButton()).toBeDisabled();
    expect(placeButton()!.className).toBe('button _blueSolid _big place loading');

    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(document.querySelector('.closeButton')!);
    fireEvent.keyDown(document.querySelector('.overlayPanel')!, { key: 'Escape', keyCode: 27 });
    expect(page.overlay.current.isFirstOpen).toBe(true);
    // The event must be cancelable; otherwise preventDefault has no effect and defaultPrevented
    // stays false even with the warning active.
    const leaving = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leaving);
    expect(leaving.defaultPrevented).toBe(true);

    held.release();
    await waitFor(() => expect(page.overlay.current.isFirstOpen).toBe(false));
    expect(flashTexts()).toContain(ORDER_PLACED_TEXT);
    // isLoading is true again because the dialog resets the order state when it unmounts. The
    // button relies on that change to make its next check.
    expect(page.store.getState().humanTranscript).toEqual({ orderStatus: null, isLoading: true, isCreating: false });
    // A new event is needed, since defaultPrevented on the first one stays true once set.
    const after = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(after);
    expect(after.defaultPrevented).toBe(false);
  });

  it('keeps the offer open after a refused order, and leaves 401 and 500 to the request layer', async () => {
    const page = openDialog();
    await waitFor(() => expect(placeButton()).not.toBeNull());
    // 422 is a refusal that the dialog reports itself, unlike the 500 further down, which is
    // announced by an ajaxError event.
    service.current.fault('POST', ORDER, { status: 422 });
    fireEvent.click(placeButton()!);
    await waitFor(() => expect(flashTexts()).toContain(genericErrorText.replace('<br />', '')));
    expect(page.overlay.current.isFirstOpen).toBe(true);
    expect(placeButton()).toBeEnabled();
    // A refused order writes no status, and a null status is what keeps the offer on display.
    expect(page.store.getState().humanTranscript.orderStatus).toBeNull();

    const ajaxErrors: string[] = [];
    const listen = (e: Event) => ajaxErrors.push(String((e as CustomEvent).detail));
    window.addEventListener('ajaxError', listen);
    service.current.fault('POST', ORDER, { status: 500 });
    fireEvent.click(placeButton()!);
    await waitFor(() => expect(ajaxErrors).toEqual(['500']));
    await waitFor(() => expect(placeButton()).toBeEnabled());
    // The single flash is the one from the 422, which shows that the 500 added none.
    expect(flashKinds()).toHaveLength(1);
    window.removeEventListener('ajaxError', listen);
  });
});

describe('the human-transcript button', () => {
  it('checks on opening, re-checks when the dialog closes, and polls a placed order every 5 seconds until it is done', async () => {
    // Only the interval functions are faked: the poll moves when the test advances it, while
    // promises and timeouts go on running for the service and for eventually.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = renderButton();
    await eventually(() => expect(checks()).toHaveLength(1));
    const button = screen.getByRole('button', { name: HUMAN_TRANSCRIPT_LABEL });
    expect(button.className).toBe('div inline-block bullsEyeButton padding');

    fireEvent.click(button);
    expect(page.overlay.current.firstParameters.closeIconClassName).toBe('closeButton');
    await waitFor(() => expect(placeButton()).not.toBeNull());
    fireEvent.click(placeButton()!);
    await waitFor(() => expect(page.overlay.current.isFirstOpen).toBe(false));
    // The dialog's reset makes the button look again at once: 1 on opening, 1 in the dialog, 1 now.
    await eventually(() => expect(checks()).toHaveLength(3));
    // The processing class shows that the third check was answered and polling is on. Advancing
    // the clock earlier would pass over an interval that does not exist yet.
    await waitFor(() => expect(button.className).toContain(' processing'));

    // At 4999 ms no check may be sent; the one further millisecond completes the 5000 ms interval.
    await act(async () => void vi.advanceTimersByTime(ORDER_POLL_MS - 1));
    expect(checks()).toHaveLength(3);
    await act(async () => void vi.advanceTimersByTime(1));
    await eventually(() => expect(checks()).toHaveLength(4));
    await act(async () => void vi.advanceTimersByTime(ORDER_POLL_MS));
    await eventually(() => expect(checks()).toHaveLength(5));
    expect(completeFlash()).toBeNull();

    // The order changes only on the service, so the button learns of it at the next poll, which is
    // the sixth check.
    service.current.humanTranscripts.finish();
    await act(async () => void vi.advanceTimersByTime(ORDER_POLL_MS));
    await waitFor(() => expect(completeFlash()).not.toBeNull());
    const notice = completeFlash()!.closest('.flashMessageText')!;
    // The browser serialises a line break as <br>, so the constant is adapted before comparing.
    expect(notice.innerHTML).toBe(COMPLETE_TEXT.replace('<br />', '<br>'));
    expect(flashKinds()).toContain('success');
    // Both classes are expected because a processed answer sets its own flag and leaves the
    // processing flag as it was.
    expect(button.className).toBe('div inline-block bullsEyeButton processing processed padding');
    // Three more intervals, 15 seconds, bring no request, since polling ends once the order is
    // processed. The six checks are three before polling, two while the order ran and one that
    // found it finished.
    await act(async () => void vi.advanceTimersByTime(ORDER_POLL_MS * 3));
    expect(checks()).toHaveLength(6);
  });

  it('flashes a failing check every time, also during polling', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Placed before rendering, so the button's opening check already finds a running order and
    // starts polling.
    service.current.humanTranscripts.place();
    renderButton();
    const button = screen.getByRole('button', { name: HUMAN_TRANSCRIPT_LABEL });
    await waitFor(() => expect(button.className).toContain(' processing'));
    service.current.fault('GET', CHECK, { status: 500 });
    // The first poll meets the failure. The check then returns without touching the processing
    // flag, so the interval survives.
    await act(async () => void vi.advanceTimersByTime(ORDER_POLL_MS));
    await waitFor(() => expect(flashTexts()).toContain(genericErrorText.replace('<br />', '')));
    // Polling goes on after the failure.
    await act(async () => void vi.advanceTimersByTime(ORDER_POLL_MS));
    // One check on opening, the failed one and the one after it make three.
    await eventually(() => expect(checks()).toHaveLength(3));
  });

  it.each([
    { accuracy: 'machine', flashed: true },
    { accuracy: 'human', flashed: false },
  ])('with a finished order on opening and a $accuracy transcript, flashes the notice: $flashed', async ({ accuracy, flashed }) => {
    service.current.humanTranscripts.place(1, true);
    renderButton((start) => {
      start.transcript = { ...(start.transcript as Plain), accuracy };
    });
    const button = screen.getByRole('button', { name: HUMAN_TRANSCRIPT_LABEL });
    await waitFor(() => expect(button.className).toContain(' processed'));
    // The class is set for either transcript, but the notice is left out when the page already
    // shows the human one and a refresh would bring nothing new.
    expect(Boolean(completeFlash())).toBe(flashed);
  });

  it('shows a clone with a human transcript as a disabled icon with its tooltip, and asks nothing', async () => {
    renderButton((start) => {
      start.content = { ...(start.content as Plain), isClone: true };
      start.transcript = { ...(start.transcript as Plain), accuracy: 'human' };
      // A set legal type other than law_firm drops the padding class, which is why the exact class
      // name below has none.
      start.auth = { ...(start.auth as Plain), legalType: 'litigation_services' };
    });
    const icon = screen.getByRole('img', { name: ALREADY_HUMAN_TIP });
    expect(icon.className).toBe('bullsEyeButton disabled');
    expect(screen.queryByRole('button', { name: HUMAN_TRANSCRIPT_LABEL })).toBeNull();
    fireEvent.mouseEnter(icon);
    expect(await screen.findByText(ALREADY_HUMAN_TIP, { selector: '.tipBubble *, .tipBubble' })).toBeInTheDocument();
    // A request that must not happen cannot be awaited, so a short real pause gives an unwanted
    // check time to appear in the log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(checks()).toHaveLength(0);
  });
});
