/*
 * Drives the clone overlay on a rendered page against a mocked content service. Each overlay test
 * opens it, clicks as a user would, then checks the recorded requests, the flashes and whether the
 * form is still in the document. The persona has to reach both the service and the start state,
 * because the legal type decides whether the page:lines switch exists. Faults and settings are set
 * before the click on Clone that meets them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { StartState } from '../../state/store';
import { flashKinds, flashTexts, renderWithPage } from '../../testing/harness';
import { serveContentService } from '../../testing/content-service/msw';
import { fixtureSeed } from '../../testing/content-service/fixture';
import type { Persona } from '../../testing/content-service/seed';
import { CLONE_ASYNC_TEXT, CLONE_ERROR_TEXT, clonedText, cloneContentOverlay } from './CloneContent';

const owner: Persona = { role: 'owner', legalType: 'law_firm' };
const litigationOwner: Persona = { role: 'owner', legalType: 'litigation_services' };
const service = serveContentService(fixtureSeed, { persona: owner });

/**
 * Opens the overlay directly on a page that draws nothing itself, so no tile is involved. The
 * content id 101 given here is the id the request bodies are checked for.
 */
function mount(persona: Persona = owner, contentType = 'Video') {
  service.current.setPersona(persona);
  const page = renderWithPage(() => null, service.current.model.startState(persona) as StartState);
  act(() => page.overlay.current.openOverlay(cloneContentOverlay, { closeIconClassName: 'closeButton', contentProps: { contentType, contentID: 101 } }));
  return { ...page, user: userEvent.setup() };
}

/**
 * Looks in the document on every call, so it can be polled inside waitFor.
 */
const shown = () => document.querySelector('.cloneContent') !== null;
const cloneButton = () => screen.getByRole('button', { name: 'Clone' }) as HTMLButtonElement;
const withClips = () => screen.getByRole('switch', { name: 'withClips' });

describe('the clone flash', () => {
  // A path is resolved against the page's origin, a quote is percent-encoded so it can't end the
  // href early, and a script address or a missing one gives the plain text without a link.
  it.each([
    ['/m/copy-1', `Cloned! <a href="${window.location.origin}/m/copy-1">Click here to view</a>.`],
    ['https://app.example.com/m/a"b', 'Cloned! <a href="https://app.example.com/m/a%22b">Click here to view</a>.'],
    ['javascript:alert(1)', 'Cloned!'],
    [undefined, 'Cloned!'],
  ])('%j gives %s', (url, text) => {
    expect(clonedText(url)).toBe(text);
  });
});

describe('the clone overlay', () => {
  it('clones with all page:lines and flashes a link to the clone', async () => {
    const page = mount();
    expect(screen.getByText('Clone', { selector: 'h2' })).toBeInTheDocument();
    expect(screen.getByText(/to share with different sets of stakeholders\./)).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: 'Include all page:lines' }));
    expect(withClips()).toHaveAttribute('aria-checked', 'true');
    await page.user.click(cloneButton());
    // The form closes and adds its flash without an await in between, so once it is gone the flash
    // can be checked at once.
    await waitFor(() => expect(shown()).toBe(false));
    const [post] = service.current.requests('POST', '/m/clone');
    expect(post.body).toEqual({ wl: false, wb: true, id: 101 });
    expect(post.headers['x-csrf-token']).toBe('csrf-owner-law_firm');
    expect(flashTexts()).toEqual(['Cloned! Click here to view.']);
    expect(flashKinds()).toEqual(['success']);
    expect(document.querySelector('.flashMessageText a')?.getAttribute('href')).toBe(`${window.location.origin}/m/deposition-of-dana-whitlock-copy-1`);
  });

  it('a clone made in the background says so', async () => {
    // With this setting the service answers that the clone is still being made, so there is no
    // link to flash.
    service.current.settings.cloneAsync = true;
    const page = mount();
    await page.user.click(cloneButton());
    await waitFor(() => expect(flashTexts()).toEqual([CLONE_ASYNC_TEXT]));
    expect(shown()).toBe(false);
    expect(service.current.requests('POST', '/m/clone')[0].body).toEqual({ wl: false, wb: false, id: 101 });
  });

  it('a litigation-services owner has no page:lines switch and clones without them', async () => {
    // Without the switch the value can't be turned on, and wb must still be sent as an explicit
    // false.
    const page = mount(litigationOwner);
    expect(screen.queryByRole('button', { name: 'Include all page:lines' })).toBeNull();
    await page.user.click(cloneButton());
    await waitFor(() => expect(shown()).toBe(false));
    expect(service.current.requests('POST', '/m/clone')[0].body).toMatchObject({ wb: false });
  });

  it('a certified transcript is cloned on its own path', async () => {
    // Changed before mount, which builds the start state; the overlay itself takes its path from
    // the contentType prop, "/ct" instead of "/m".
    (service.current.model.seed.start.content as Record<string, unknown>).contentType = 'CertifiedTranscript';
    const page = mount(owner, 'CertifiedTranscript');
    await page.user.click(cloneButton());
    await waitFor(() => expect(shown()).toBe(false));
    expect(service.current.requests('POST', '/ct/clone')).toHaveLength(1);
  });

  it('while the clone runs the button is busy and closing asks first', async () => {
    const page = mount();
    // Holding the answer keeps the request running for as long as the test needs to look at the
    // busy state.
    service.current.fault('POST', '/m/clone', { hold: true });
    await page.user.click(cloneButton());
    const held = await service.current.heldRequest('POST', '/m/clone');
    expect(cloneButton()).toBeDisabled();
    expect(cloneButton()).toHaveClass('_busy');
    // The switch was never touched here, so the question comes from the running request alone.
    await page.user.click(document.querySelector('.closeOverlay') as HTMLElement);
    expect(screen.getByText('You have unsaved changes.')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(shown()).toBe(true);
    held.release();
    await waitFor(() => expect(shown()).toBe(false));
    expect(flashTexts()).toEqual(['Cloned! Click here to view.']);
  });

  // A refused request and a dropped connection flash the clone error; a 500 is left to the request
  // layer's window event, so the form adds nothing.
  it.each([
    [{ status: 422 }, [CLONE_ERROR_TEXT]],
    [{ drop: true as const }, [CLONE_ERROR_TEXT]],
    [{ status: 500 }, []],
  ])('a failed clone (%j) keeps the overlay open with the busy state ended', async (fault, flashes) => {
    const page = mount();
    service.current.fault('POST', '/m/clone', fault);
    await page.user.click(cloneButton());
    await waitFor(() => expect(service.current.requests('POST', '/m/clone')).toHaveLength(1));
    // The flash, if there is one, is added before the button is enabled again. Waiting for the
    // button keeps the empty list expected for the 500 from passing too early.
    await waitFor(() => expect(cloneButton()).toBeEnabled());
    expect(shown()).toBe(true);
    expect(flashTexts()).toEqual(flashes);
  });

  it('turning on the switch and closing asks first; "Edit" keeps the overlay and "Discard" closes it', async () => {
    // The first close has no changes and goes through at once, so the overlay is opened a second
    // time for the guarded case.
    const page = mount();
    await page.user.click(document.querySelector('.closeOverlay') as HTMLElement);
    expect(shown()).toBe(false);
    act(() => page.overlay.current.openOverlay(cloneContentOverlay, { contentProps: { contentType: 'Video', contentID: 101 } }));
    await page.user.click(withClips());
    // Escape must ask just as the close button does.
    await page.user.keyboard('{Escape}');
    expect(screen.getByText('You have unsaved changes.')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(shown()).toBe(true);
    expect(withClips()).toHaveAttribute('aria-checked', 'true');
    await page.user.click(document.querySelector('.closeOverlay') as HTMLElement);
    await page.user.click(screen.getByRole('button', { name: 'Discard' }));
    expect(shown()).toBe(false);
  });
});
