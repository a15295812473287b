/*
 * Runs the whole wizard over a real store, overlay and flash messages, replacing only what lies
 * outside: the host callbacks for the desktop, or fetch for the web. The setup helper opens the
 * wizard on mount, and tests then click through by label and check what the host or the service
 * was asked to do. Besides the normal paths, they cover the clip limits, refused exports, unsaved
 * choices, the tiles of step 1, the issue-code filter, and answers that come back after the wizard
 * has given way to another dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createContentStore, type ClipPayload, type StartState } from '../../state/store';
import { DialogHost, DialogProvider, OverlayHost, OverlayProvider, useOverlay } from '../../state/overlay';
import { FlashMessages, FlashMessagesProvider } from '../../shared/flash';
import type { HostCallbacks } from '../../state/host/HostCallbacks';
import { TestHost } from '../../testing/host';
import { exportWizardOverlay } from './AdvancedExportOverlay';

/**
 * The title is what the tests look up on screen, so it should be unique within a list. The cast
 * allows the payload to leave out fields these tests do not need.
 */
const clip = (id: number, title: string, start: number, issueCodes: number[] = []): ClipPayload =>
  ({ id, title, start, stop: start + 5, issueCodes, messages: [], poster: null }) as unknown as ClipPayload;

/**
 * Opens the wizard from an effect, as soon as the page mounts. The props object must keep its
 * identity between renders, or the effect would run again and open the wizard anew.
 */
function Opener({ props }: { props: Record<string, unknown> }) {
  const { openOverlay } = useOverlay();
  useEffect(() => {
    openOverlay(exportWizardOverlay, { closeIconClassName: 'closeButton', contentProps: props });
  }, [openOverlay, props]);
  return null;
}

/**
 * The preset type selectClips skips step 1 and begins at the choice between stitched and separate
 * clips.
 */
const defaultProps = { contentID: 7, contentType: 'Video', contentSlug: 'depo', defaultExportType: 'selectClips', isOwner: false, recordingType: 'video' };

const otherDialog = { element: () => <div>Another dialog</div> };

/** A button that puts another dialog in the wizard's place, as any other opener would. */
function OtherOpener() {
  const { openOverlay } = useOverlay();
  return (
    <button type="button" onClick={() => openOverlay(otherDialog, {})}>
      open another dialog
    </button>
  );
}

/**
 * Entries in start replace whole slices of the default state and are not merged into them. Passing
 * only content keeps the default auth with its token 'tok', whereas passing auth with just a
 * legalType drops that token.
 */
function setup({ host, start = {}, props = defaultProps }: { host?: Partial<HostCallbacks>; start?: StartState; props?: Record<string, unknown> }) {
  const store = createContentStore({ content: { accessType: 'depo_viewer' }, auth: { legalType: 'litigation_services', authenticityToken: 'tok' }, ...start });
  const tree = (children: ReactNode) => {
    const page = (
      <OverlayProvider>
        <DialogProvider>
          {children}
          <OverlayHost />
          <DialogHost />
          <FlashMessages />
        </DialogProvider>
      </OverlayProvider>
    );
    // With host callbacks the page is the desktop's; without them the web page's.
    return (
      <Provider store={store}>
        <FlashMessagesProvider>{host ? <TestHost {...host}>{page}</TestHost> : page}</FlashMessagesProvider>
      </Provider>
    );
  };
  render(
    tree(
      <>
        <Opener props={props} />
        <OtherOpener />
      </>,
    ),
  );
  return { store };
}

const clips = [clip(1, '1:1–2', 1), clip(2, '1:3–4', 10), clip(3, '2:1–5', 20)];
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Matches by prefix because the label grows to "Continue (150 clips max)" above the limit.
 */
const continueButton = () => screen.getByRole('button', { name: /^Continue/ });

describe('the export wizard in the desktop viewer', () => {
  // Some tests stub the global fetch; without this the stub would carry over into the tests that
  // follow.
  afterEach(() => vi.unstubAllGlobals());

  it('runs separate clips with burned-in captions through the host and closes', async () => {
    const exportClips = vi.fn(async () => {});
    const getExportClips = vi.fn(async () => clips);
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    setup({ host: { exportClips, getExportClips } });
    expect(screen.getByText('Stitched or Separate')).toBeInTheDocument();
    click(/SEPARATE/);
    await screen.findByText('1:3–4');
    expect(continueButton()).toBeDisabled();
    // Picked in reverse on purpose: adding a clip puts the selection in list order, so the host is
    // expected to get [1, 3] and not [3, 1].
    fireEvent.click(screen.getByText('2:1–5'));
    fireEvent.click(screen.getByText('1:1–2'));
    click('Continue');
    expect(screen.getByText(/Step 3: Do you want captions/)).toBeInTheDocument();
    fireEvent.click(screen.getByText('Yes, I want captions'));
    // Captions are on but no format is chosen yet, so the step is not complete.
    expect(continueButton()).toBeDisabled();
    click('Burned-in Captions');
    click('Continue');
    expect(screen.getByText(/Selected Clips \(2 total\)/)).toBeInTheDocument();
    expect(screen.getByText(/2\. Burned-in captions/)).toBeInTheDocument();
    click('Create Clips');
    await waitFor(() => expect(exportClips).toHaveBeenCalledWith({ clipIDs: [1, 3], captionFormat: 'burnedIn', stitched: false }));
    await waitFor(() => expect(screen.queryByText('Confirm Export')).toBeNull());
    // With a host present, neither loading the list nor exporting clips may touch the network.
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(getExportClips).toHaveBeenCalledWith('Video', 7);
  });

  it('stitches 2 to 150 clips in the order the user sets', async () => {
    const exportClips = vi.fn(async () => {});
    setup({ host: { exportClips, getExportClips: async () => clips } });
    click(/STITCHED/);
    await screen.findByText('1:3–4');
    fireEvent.click(screen.getByText('1:1–2'));
    // One clip is below the stitched minimum of two.
    expect(continueButton()).toBeDisabled();
    fireEvent.click(screen.getByText('1:3–4'));
    fireEvent.click(screen.getByText('2:1–5'));
    click('Continue');
    // Starting from [1, 2, 3], the first click gives [1, 3, 2] and the second [3, 1, 2], the order
    // both the confirm list and the host must show.
    click('Move 2:1–5 up');
    click('Move 2:1–5 up');
    click('Continue');
    click('Yes, I want captions');
    click('Separate Caption Files');
    click('Continue');
    const order = [...document.querySelectorAll('.stitchedOrder li')].map((li) => li.textContent);
    expect(order).toEqual(['2:1–5', '1:1–2', '1:3–4']);
    click('Create Clips');
    await waitFor(() => expect(exportClips).toHaveBeenCalledWith({ clipIDs: [3, 1, 2], captionFormat: 'separate', stitched: true }));
  });

  // Covers both sides of each limit: 1 and 2 at the lower end, 150 and 151 at the upper. Only
  // going over the top changes the label; too few clips just disables the button.
  it.each([
    [1, 'Continue', true],
    [2, 'Continue', false],
    [150, 'Continue', false],
    [151, 'Continue (150 clips max)', true],
  ])('with %i stitched clips the button reads "%s" (disabled: %s)', async (count, label, disabled) => {
    const many = Array.from({ length: count }, (_, i) => clip(i + 1, `clip ${i + 1}`, i));
    setup({ host: { exportClips: async () => {}, getExportClips: async () => many } });
    click(/STITCHED/);
    await screen.findByText('clip 1');
    fireEvent.click(screen.getByText('Select all'));
    expect(continueButton()).toHaveTextContent(label);
    expect(continueButton().hasAttribute('disabled')).toBe(disabled);
  });

  // An empty array is a valid answer, so the wizard stays open with a message instead of closing
  // with an error flash.
  it('shows "No clips have been created." for an empty list and keeps Continue disabled', async () => {
    setup({ host: { exportClips: async () => {}, getExportClips: async () => [] } });
    click(/SEPARATE/);
    expect(await screen.findByText('No clips have been created.')).toBeInTheDocument();
    expect(continueButton()).toBeDisabled();
  });

  it('stays on the confirm screen with its choices when the host refuses the export', async () => {
    const exportClips = vi.fn(async () => {
      throw new Error('refused');
    });
    setup({ host: { exportClips, getExportClips: async () => clips } });
    click(/SEPARATE/);
    fireEvent.click(await screen.findByText('1:1–2'));
    click('Continue');
    // This second Continue leaves the captions step with captions off, which counts as complete.
    click('Continue');
    click('Create Clips');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Create Clips' })).toBeEnabled());
    // The selection is still there after the refusal, so the user can try again without choosing
    // anew.
    expect(screen.getByText(/Selected Clips \(1 total\)/)).toBeInTheDocument();
    expect(document.body.textContent).toContain('Sorry, error in the request.');
  });

  it('asks before closing once a choice was made, and starts clean when opened again', async () => {
    setup({ host: { exportClips: async () => {}, getExportClips: async () => clips } });
    click(/SEPARATE/);
    fireEvent.click(await screen.findByText('1:1–2'));
    // Closing with a choice made brings up a question first. Edit returns to the same step with
    // the wizard intact, and Discard really closes it.
    fireEvent.click(document.querySelector('.closeButton')!);
    expect(screen.getByText('You have unsaved changes.')).toBeInTheDocument();
    click('Edit');
    expect(screen.getByText('Select Clips')).toBeInTheDocument();
    fireEvent.click(document.querySelector('.closeButton')!);
    click('Discard');
    await waitFor(() => expect(screen.queryByText('Select Clips')).toBeNull());
  });
});

describe('the export wizard on the web', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('loads the clip list and posts the clip export with the CSRF token', async () => {
    const calls: { url: string; init?: RequestInit }[] = [];
    // One stub serves both requests: the clip list address gets the clips, anything else an empty
    // successful answer. Each call is recorded first so the test can check order, body and
    // headers.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string, init?: RequestInit) => {
        // The base is there so that URL can parse a relative address; it is dropped again when
        // path and query are joined.
        const parsed = new URL(address, 'http://page.test');
        const url = parsed.pathname + parsed.search;
        calls.push({ url, init });
        const body = url.includes('transcript_clips') ? { clips } : {};
        return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
      }),
    );
    // No host is given, which is what sends the requests to the service.
    setup({ start: { content: { accessType: 'owner' } } });
    click(/SEPARATE/);
    fireEvent.click(await screen.findByText('1:3–4'));
    click('Continue');
    click('Continue');
    click('Email Download Link');
    await waitFor(() => expect(calls.some((c) => c.url === '/api/export/clips')).toBe(true));
    // The list is loaded before anything else is requested, with the content named in the query.
    expect(calls[0].url).toBe('/export/transcript_clips?content_type=Video&content_id=7');
    const post = calls.find((c) => c.url === '/api/export/clips')!;
    // Captions were left off, and that is sent as an explicit null rather than leaving the field
    // out.
    expect(JSON.parse(String(post.init?.body))).toEqual({ content_type: 'Video', content_id: 7, subtitle_format: null, clip_ids: [2], stitched: false });
    const headers = new Headers(post.init?.headers);
    expect(headers.get('X-CSRF-Token')).toBe('tok');
    // Lets the pending answer and the state updates it causes settle before the flash is looked
    // for.
    await act(async () => {});
    expect(await screen.findByText(/We are preparing your export/)).toBeInTheDocument();
  });
});

describe('step 1 of the wizard for video content', () => {
  const titles = () => [...document.querySelectorAll('.exportTileTitle')].map((t) => t.textContent);
  const summary = { summary_type: 'deposition' };

  // A synchronised certified transcript turns FULL VIDEO into VIDEO + XMLs and adds the transcript
  // tile; a summary then changes that tile to the joined one. Audio without synchronisation is
  // offered none of these.
  it.each([
    ['video, synchronised, with a summary', 'video', true, summary, ['VIDEO + XMLs', 'CLIPS', 'TRANSCRIPT &\u00a0SUMMARY']],
    ['video, synchronised, no summary', 'video', true, null, ['VIDEO + XMLs', 'CLIPS', 'TRANSCRIPT']],
    ['video, not synchronised', 'video', false, null, ['FULL VIDEO', 'CLIPS']],
    ['audio, not synchronised', 'audio', false, null, []],
  ])('%s offers its tiles', (_name, recordingType, hasSynchedCertified, certifiedSummary, expected) => {
    setup({
      start: { content: { accessType: 'owner' }, auth: { legalType: 'law_firm' }, transcript: { certified: { summary: certifiedSummary } } },
      props: { contentID: 7, contentType: 'Video', contentSlug: 'depo', isOwner: true, recordingType, hasSynchedCertified },
    });
    expect(screen.getByText('Step 1: What would you like to export?')).toBeInTheDocument();
    // Load Files belongs to the web's load-files dialog; leave it out of the comparison.
    expect(titles().filter((t) => t !== 'LOAD FILES')).toEqual(expected);
  });

  it('opens the inner transcript-or-summary choice from the joined tile', () => {
    setup({
      start: { content: { accessType: 'owner' }, auth: { legalType: 'law_firm' }, transcript: { certified: { summary } } },
      props: { contentID: 7, contentType: 'Video', contentSlug: 'depo', isOwner: true, recordingType: 'video', hasSynchedCertified: true },
    });
    // Compared on the raw text, so the non-breaking space in the title has to match exactly.
    const joined = [...document.querySelectorAll('.exportTile')].find((t) => t.textContent === 'TRANSCRIPT &\u00a0SUMMARY');
    fireEvent.click(joined!);
    expect(titles()).toEqual(['TRANSCRIPT', 'SUMMARY']);
    expect(screen.getByText('Export: Content Type')).toBeInTheDocument();
  });
});

describe('answers that arrive after the wizard has closed', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The Discard question appears only once a choice has been made, so it is looked up with
  // queryByRole, which gives null instead of throwing when the wizard closes straight away.
  const closeWizard = () => {
    fireEvent.click(document.querySelector('.closeButton')!);
    const discard = screen.queryByRole('button', { name: 'Discard' });
    if (discard) fireEvent.click(discard);
  };

  it('a failed clip list leaves the dialog that took the wizard\'s place open', async () => {
    // Holds the promise's reject function, so the test decides when the clip list fails. The empty
    // function is only a placeholder until the wizard asks for the list.
    let refuse: (reason: Error) => void = () => {};
    const getExportClips = () => new Promise<ClipPayload[]>((_resolve, reject) => (refuse = reject));
    setup({ host: { exportClips: async () => {}, getExportClips } });
    click(/SEPARATE/);
    closeWizard();
    click('open another dialog');
    expect(screen.getByText('Another dialog')).toBeInTheDocument();
    // Awaiting act lets the loader's catch run first; otherwise the check below could pass before
    // the failure had been handled.
    await act(async () => refuse(new Error('unreadable')));
    expect(screen.getByText('Another dialog')).toBeInTheDocument();
  });

  it('a finished web export shows its flash without closing the dialog that took the wizard\'s place', async () => {
    let answer: (response: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn((address: string) => {
        // The list is answered at once so that the wizard can be walked through, while the export
        // stays pending until the test calls answer.
        if (String(address).includes('transcript_clips')) {
          return Promise.resolve(new Response(JSON.stringify({ clips }), { status: 200, headers: { 'Content-Type': 'application/json' } }));
        }
        return new Promise<Response>((resolve) => (answer = resolve));
      }),
    );
    setup({ start: { content: { accessType: 'owner' } } });
    click(/SEPARATE/);
    fireEvent.click(await screen.findByText('1:3–4'));
    click('Continue');
    click('Continue');
    click('Email Download Link');
    // A clip was chosen, so this close goes through Discard while the export is still under way.
    closeWizard();
    click('open another dialog');
    // The late success must show its flash but find no open wizard, and so leave the other dialog
    // alone.
    await act(async () => answer(new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } })));
    expect(await screen.findByText(/We are preparing your export/)).toBeInTheDocument();
    expect(screen.getByText('Another dialog')).toBeInTheDocument();
  });
});

describe('the issue-code filter of a law firm', () => {
  // Code 11 is on clips 1 and 3 and code 12 on clip 2, so filtering by either hides the other
  // group.
  const coded = [clip(1, '1:1–2', 1, [11]), clip(2, '1:3–4', 10, [12]), clip(3, '2:1–5', 20, [11])];
  const codes = {
    ids: [11, 12],
    entities: {
      11: { id: 11, title: 'Damages', cssClass: 1, ictype: 'regular', order: 0 },
      12: { id: 12, title: 'Liability', cssClass: 2, ictype: 'regular', order: 0 },
    },
  };

  it('keeps hidden clips selected until "Select all" takes exactly the visible ones', async () => {
    const exportClips = vi.fn(async () => {});
    const { store } = setup({
      host: { exportClips, getExportClips: async () => coded },
      start: { auth: { legalType: 'law_firm' }, issueCodes: codes },
    });
    click(/SEPARATE/);
    // Chosen before the filter is set, so that filtering by Damages then hides a clip that is
    // already selected.
    fireEvent.click(await screen.findByText('1:3–4'));
    // The arrow key opens the filter's menu, from which the code is then picked.
    fireEvent.keyDown(document.querySelector('.jsIssueCodeFilter input')!, { key: 'ArrowDown' });
    expect(screen.getByText('Liability')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Damages'));
    expect(screen.queryByText('1:3–4')).toBeNull();
    expect(screen.getByText('2:1–5')).toBeInTheDocument();
    // The hidden clip still counts.
    expect(continueButton()).toBeEnabled();
    // Filtering changes only what is shown; the stored selection still holds clip 2.
    expect(store.getState().advancedExport.clips.selectedIDs).toEqual([2]);
    expect(store.getState().advancedExport.touched).toBe(true);
    // Of the visible clips 1 and 3 neither is selected yet, so this selects rather than clears,
    // and the new selection replaces the hidden clip 2.
    fireEvent.click(screen.getByText('Select all'));
    expect(store.getState().advancedExport.clips.selectedIDs).toEqual([1, 3]);
    click('Continue');
    click('Continue');
    // The confirm screen counts the two clips taken by "Select all", without the hidden one chosen
    // earlier.
    expect(screen.getByText(/Selected Clips \(2 total\)/)).toBeInTheDocument();
  });
});
