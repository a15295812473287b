/*
 * Drives the delivery dialog through the rendered page against a simulated content service,
 * checking both what the user sees and which requests went out. renderDelivery builds the store
 * from the service's own start state, opens the dialog with a button and waits for the address
 * field; each test goes on from there. Deliveries are seeded before that call, because the dialog
 * reads its list on opening, while faults are set after it and before the action they should
 * affect.
 */
import { fireEvent, screen, waitFor, within, act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOverlayActions } from '../../state/overlay';
import { createContentStore, startStateFromPackage } from '../../state/store';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { serveContentService } from '../../testing/content-service/msw';
import { deliveryOverlay } from './Delivery';
import { renderInPage } from '../../testing/page-providers';

const owner = { role: 'owner', legalType: 'litigation_services' } as const;
/**
 * Shared by all the tests, which read service.current at the moment of use. The exact request
 * counts below rely on each test starting with an empty request log.
 */
const service = serveContentService(fixtureSeed, { persona: owner });

/**
 * openOverlay comes from a hook, so a component inside the providers has to make the call.
 */
function Opener() {
  const { openOverlay } = useOverlayActions();
  return (
    <button type="button" onClick={() => openOverlay(deliveryOverlay, { closeIconClassName: 'closeButton', contentProps: { contentID: 101, contentType: 'Video' } })}>
      Open delivery
    </button>
  );
}

async function renderDelivery(props: Record<string, unknown> = {}) {
  const start = service.current.model.startState(owner, 'default') as Record<string, Record<string, unknown>>;
  // The props argument is spread last, so a test can override isOrganization as well as add flags.
  // This has to happen before the store is created from start.
  start.props = { ...start.props, isOrganization: true, ...props };
  const store = createContentStore(startStateFromPackage(start));
  renderInPage(store, <Opener />);
  fireEvent.click(screen.getByRole('button', { name: 'Open delivery' }));
  await screen.findByPlaceholderText('Add user email');
  return store;
}

const field = () => screen.getByPlaceholderText('Add user email');
/**
 * A function, not a stored list, so that waitFor sees new requests each time it retries.
 */
const searches = () => service.current.requests('GET', '/api/search/delivery');
/**
 * Waits in real time inside act, so that state updates set off by timers are applied before the
 * next assertion.
 */
const sleep = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('the delivery dialog against the content service', () => {
  it('under forced delivery, Enter searches at once and a chosen result opens the form', async () => {
    await renderDelivery({ isForcedDelivery: true });
    expect(screen.getByText('Enter the name or the email address of the person who should receive this delivery:')).toBeInTheDocument();
    // Two characters are too few to search, even with Enter; the wait gives a delayed search time
    // to show itself before the count of 0 is trusted. The five characters of "riley" then do
    // search.
    fireEvent.change(field(), { target: { value: 'ri' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await sleep(600);
    expect(searches()).toHaveLength(0);
    fireEvent.change(field(), { target: { value: 'riley' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await waitFor(() => expect(searches()).toHaveLength(1));
    fireEvent.click(await screen.findByText('ID: 2, Email: riley.chen@example.com'));
    await screen.findByRole('button', { name: 'Deliver' });
    expect(screen.getByText('ID: 2, Email: riley.chen@example.com')).toBeInTheDocument();
    // Waits again to prove that neither the earlier typing nor choosing a result sends a second,
    // delayed search.
    await sleep(600);
    expect(searches()).toHaveLength(1);
  });

  it('under forced delivery, a 503 says the search is unavailable', async () => {
    await renderDelivery({ isForcedDelivery: true });
    service.current.fault('GET', '/api/search/delivery', { status: 503 });
    // No Enter here: typing alone must start the search that meets the 503.
    fireEvent.change(field(), { target: { value: 'riley' } });
    await screen.findByText(/Search is currently unavailable\./);
    expect(screen.getByText(/Please try again later\./)).toBeInTheDocument();
  });

  it('without forced delivery, refuses an invalid address and never searches', async () => {
    await renderDelivery();
    fireEvent.change(field(), { target: { value: 'not an address' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await screen.findByText('Email is invalid.');
    await sleep(600);
    expect(searches()).toHaveLength(0);
  });

  it('lists a refused delivery under "Failed" with its errors, and a good one as delivered', async () => {
    await renderDelivery();
    // One full pass through the form. It ends by waiting for the address field, which the next
    // call needs to type into.
    const deliver = async (address: string) => {
      fireEvent.change(field(), { target: { value: address } });
      fireEvent.click(screen.getByRole('button', { name: 'Add' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Deliver' }));
      await waitFor(() => expect(screen.getByPlaceholderText('Add user email')).toBeInTheDocument());
    };
    // No fault is set for this; the simulated service itself refuses the address, so the errors
    // checked below come from its answer.
    await deliver('nobody@refused.test');
    await screen.findByText('Delivery unsuccessful. Please see error message below for details.');
    const failed = screen.getByRole('region', { name: 'Failed' });
    expect(within(failed).getByText('The recipient’s mailbox does not accept deliveries.')).toBeInTheDocument();
    expect(within(failed).getByText('Check the address and try again.')).toBeInTheDocument();

    await deliver('client@example.com');
    await screen.findByText('Delivery successful.');
    // The successful delivery must also clear the earlier failure from view. queryByRole is used
    // because it returns null where getByRole would throw.
    expect(screen.queryByRole('region', { name: 'Failed' })).toBeNull();
    expect(within(screen.getByRole('list', { name: 'Pending' })).getByText('client@example.com')).toBeInTheDocument();
    // One request on opening and one after each of the two deliveries, so the refused one reloads
    // the list as well.
    expect(service.current.requests('GET', '/delivery/list')).toHaveLength(3);
  });

  it('a successful reply other than 201 is not a delivery', async () => {
    await renderDelivery();
    // A 200 would pass a plain success check, so this pins the dialog to 201. The form must stay
    // open with "Deliver" enabled, ready for another try.
    service.current.fault('POST', '/delivery', { status: 200 });
    fireEvent.change(field(), { target: { value: 'client@example.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Deliver' }));
    await screen.findByText(/Injected failure 200|Sorry, error in the request/);
    expect(screen.getByRole('button', { name: 'Deliver' })).toBeEnabled();
    expect(screen.queryByText('Delivery successful.')).toBeNull();
  });

  it('"Enable chat" answered 409 says chat is already enabled and reloads the list', async () => {
    const entry = service.current.delivery.seedDelivery({ toEmail: 'client@example.com' });
    await renderDelivery();
    await screen.findByText('client@example.com');
    // Changed in the service only after the dialog has loaded its list. The dialog therefore still
    // offers "Enable chat", while the service already counts it as enabled and answers 409.
    entry.chatUpgradedByRecipient = true;
    fireEvent.click(screen.getByRole('button', { name: 'Delivery actions' }));
    fireEvent.click(screen.getByRole('button', { name: 'Enable chat' }));
    expect(screen.getByText('Enable chat access for this recipient? This is a billable action.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Enable' }));
    await screen.findByText('Chat is already enabled.');
    // The first request came from opening the dialog, the second is the reload after the 409. With
    // the fresh entry the menu no longer offers "Enable chat".
    await waitFor(() => expect(service.current.requests('GET', '/delivery/list')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Delivery actions' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Enable chat' })).toBeNull());
  });

  it('cancels a pending delivery, naming the address as text', async () => {
    // The address contains markup on purpose. If the message were inserted as HTML, the tags would
    // vanish from its text and the lookup below would fail.
    service.current.delivery.seedDelivery({ toEmail: '<b>x</b>@example.com' });
    await renderDelivery();
    fireEvent.click(await screen.findByRole('button', { name: 'Delivery actions' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel delivery' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes, I’m sure' }));
    await screen.findByText('Delivery to <b>x</b>@example.com has been successfully cancelled');
    // The seeded delivery was the only pending one, so the whole list goes, not just its row.
    expect(screen.queryByRole('list', { name: 'Pending' })).toBeNull();
  });

  it('asks before closing with text in the address field', async () => {
    await renderDelivery();
    // Text that was typed but never added already counts as an unsaved change.
    fireEvent.change(field(), { target: { value: 'someone' } });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('You have unsaved changes.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(field()).toBeInTheDocument();
    // "Edit" only dismisses the warning, so closing has to raise it a second time; "Cancel" then
    // gives up the text and closes the dialog.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByPlaceholderText('Add user email')).toBeNull());
  });
});
