/*
 * Exercises the clip popups from a button press to the finished clip. Presses are mouseDown events
 * on a popup mounted in a transcript frame; on the web they lead to a request resolving the
 * selection, followed by a dialog or a post to /b, and on the desktop to a callback of the host.
 * Answers are often held back by a promise the test resolves itself, so that the loading state and
 * the order of steps can be seen in between. The store is the main witness: the type being added,
 * the list shown, the clips and the frozen range.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, renderWithPage, stubFetch, type SentRequest } from '../../testing/harness';
import { setCertClipAddingType, type StartState } from '../../state/store';
import { CertifiedClipPopup } from './CertifiedClipPopup';
import { CreateClip } from './CreateClip';
import { TestHost } from '../../testing/host';
import { LitigationCreateClip } from './LitigationCreateClip';
import { useCreateCertClip } from './useCreateCertClip';
import { ClipCreationServicesContext } from './services';
import { certRange, mountFrame, renderPage } from './testing/page';

// The frames are built by hand and outlive React's unmounting, so the body is emptied as well; a
// leftover frame would be found first by the selectors of the next test.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

const range = certRange();
/**
 * The shared web state. Tests that need another user or content spread it and replace whole
 * slices, since the spread does not merge nested objects.
 */
const webStart: StartState = {
  content: { id: 12, contentType: 'Video', accessType: 'owner', caseID: 3 },
  auth: { legalType: 'litigation_services', authenticityToken: 'tok' },
  transcript: { range },
};
/**
 * The access type depo_viewer is what sets the desktop case apart. The content slice is replaced
 * as a whole, so it has no caseID.
 */
const desktopStart: StartState = { ...webStart, content: { id: 12, contentType: 'Video', accessType: 'depo_viewer' } };

/**
 * Hands out a promise together with its resolver, so a test can check the state during a request
 * or save and then finish it.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
};

/**
 * Answers the selection request: the certified lines with their times, and the printed location
 * that the Note dialog uses as its heading.
 */
const selectionAnswer = {
  selectionType: 'certified',
  data: { start_time: 5, end_time: 9.5, start_page_number: 2, start_line_number: 3, end_page_number: 2, end_line_number: 5, text: 'Q. So' },
  certLocation: '3:3 - 3:5',
};
const createdClip = { id: 40, title: '3:3 - 3:5', start: 5, stop: 9.5, poster: { id: 1, fullName: 'Ann' }, issueCodes: [], messages: [] };

/**
 * A popup renders nothing unless the transcript frame and text column are in the page, so the
 * frame is built first. The container is spread last and cannot be replaced by the options.
 */
function mount(ui: ReactNode, options: Parameters<typeof renderPage>[1] = {}) {
  const column = mountFrame();
  return renderPage(ui, { ...options, container: column });
}

const button = (name: string) => screen.getByRole('button', { name });

describe('CreateClip', () => {
  it('offers the four types in order, each in its colour', () => {
    mount(<CreateClip left={10} top={300} />, { start: webStart });
    const buttons = screen.getAllByRole('button');
    // Text and class are compared as pairs in page order, so both a reordered list and a mixed-up
    // colour class fail here.
    expect(buttons.map((b) => [b.textContent, b.className])).toEqual([
      ['Objection', 'button objection'],
      ['Issue Code', 'button issueCode'],
      ['Highlight', 'button highlight'],
      ['Note', 'button note'],
    ]);
  });

  it('while a type is being added, disables every type and marks that one loading', () => {
    const page = mount(<CreateClip left={10} top={300} />, { start: webStart });
    // The adding state is set directly in the store, without a press, to show that the buttons
    // follow the store and not a state of their own.
    act(() => {
      page.store.dispatch(setCertClipAddingType('issue_code'));
    });
    const buttons = screen.getAllByRole('button');
    expect(buttons.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(buttons.filter((b) => b.classList.contains('loading')).map((b) => b.textContent)).toEqual(['Issue Code']);
    // React does not deliver mouse events to a disabled button, so this press must open nothing.
    fireEvent.mouseDown(button('Note'));
    expect(page.overlay.current.isFirstOpen).toBe(false);
  });

  // The selection request is held at a gate to separate what happens at the press from what
  // happens after the answer. The clip list and the adding type are set at once; the dialog opens
  // only when the selection is resolved.
  it('a Note press shows the clip list, resolves the selection and opens the Note dialog', async () => {
    const gate = deferred<Response>();
    const sent: { method: string; path: string; body: unknown }[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ method: String(init.method), path: new URL(url).pathname, body: JSON.parse(String(init.body)) });
      return gate.promise;
    });
    const page = mount(<CreateClip left={10} top={300} />, { start: webStart });
    fireEvent.mouseDown(button('Note'));
    expect(page.store.getState().lfSide.lfSideType).toEqual({ label: 'Clips', value: 'clips' });
    expect(page.store.getState().createCertClip.clipType).toBe('note');
    expect(button('Note')).toHaveClass('loading');
    // The request carries the content id and the first and last line of the range, 4 and 6.
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/m/transcript-selection', body: { id: 12, line_indexes: [4, 6] } });
    await act(async () => gate.resolve(json(selectionAnswer)));
    // The adding type covers only the way to the open dialog. It is cleared although the note has
    // not been written yet, so the popup's buttons do not stay locked behind the dialog.
    await waitFor(() => expect(page.store.getState().createCertClip.clipType).toBeNull());
    expect(page.overlay.current.isFirstOpen).toBe(true);
    // The heading comes from certLocation in the answer, which shows that the resolved selection
    // reached the dialog.
    expect(screen.getByText('3:3 - 3:5')).toBeInTheDocument();
  });

  it.each([['Highlight', 'highlight']])('a %s press creates the clip at once with its special code', async (label, ictype) => {
    // One stub serves both steps, told apart by path: /b is answered with the created clip, any
    // other request with the resolved selection.
    const sent = stubFetch((request) => (request.path === '/b' ? json({ clip: createdClip, after: null }) : json(selectionAnswer)));
    const page = mount(<CreateClip left={10} top={300} />, { start: webStart });
    fireEvent.mouseDown(button(label));
    await waitFor(() => expect(page.store.getState().createCertClip.clipType).toBeNull());
    const post = sent.find((r) => r.path === '/b') as SentRequest;
    // The certified times of 5 and 9.5 seconds are posted as 5000 and 9500, and the special code
    // is named by its ictype and title rather than by an id.
    expect(post.body).toMatchObject({
      content_type: 'Video',
      content_id: 12,
      clip: { start: 5000, stop: 9500, private: false, cert_selection: { start_line_number: 3, end_line_number: 5 } },
      issue_code: { ictype, title: label },
    });
    // Checked on its own because toMatchObject ignores extra properties and would let the text
    // through.
    expect((post.body as { clip: { cert_selection: object } }).clip.cert_selection).not.toHaveProperty('text');
    expect(page.store.getState().contentClips).toContain(40);
    expect(page.overlay.current.isFirstOpen).toBe(false);
  });

  // Runs the save twice over the same open overlay. The first answer is a 422, after which the
  // comment must still be in its field; the second succeeds, closes the overlay and puts the clip
  // into the store.
  it('an Objection press opens the objection overlay, whose save makes the clip; a refused save keeps it open', async () => {
    let refuse = true;
    // Read at the time of each request, so switching it later changes the answer without a new
    // stub.
    const sent = stubFetch((request) => {
      if (request.path.startsWith('/list-objection-types.json')) return json({ objectionTypes: ['Leading'], commonObjectionTypes: ['Hearsay'] });
      if (request.path !== '/b') return json(selectionAnswer);
      return refuse ? json({ errors: ['Clip limit reached.'] }, 422) : json({ clip: createdClip, after: null });
    });
    const page = mount(<CreateClip left={10} top={300} />, { start: webStart });
    fireEvent.mouseDown(button('Objection'));
    await screen.findByRole('heading', { name: 'Objection Type(s)' });
    // The press has only resolved the selection and loaded the objection types; no clip exists
    // until Save.
    expect(sent.filter((r) => r.path === '/b')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.change(screen.getByPlaceholderText('Add comments'), { target: { value: 'Form of the question' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Clip limit reached.');
    expect(screen.getByPlaceholderText('Add comments')).toHaveValue('Form of the question');
    expect(page.overlay.current.isFirstOpen).toBe(true);

    refuse = false;
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(page.overlay.current.isFirstOpen).toBe(false));
    const posts = sent.filter((r) => r.path === '/b');
    // One refused and one accepted post. The second body is the one inspected, to show that the
    // kept comment is sent again.
    expect(posts).toHaveLength(2);
    // Continue was pressed without choosing a type, so the list of objection types is posted
    // empty, while the comment travels inside the clip as objection_details.
    expect(posts[1].body).toMatchObject({
      clip: { start: 5000, stop: 9500, objection_details: 'Form of the question' },
      issue_code: { ictype: 'objection', title: 'Objection' },
      objection_types: [],
    });
    expect(page.store.getState().contentClips).toContain(40);
    // The new clip is also focused, in addition to being added to the content's clips.
    expect(page.store.getState().focusedClip).toMatchObject({ id: 40 });
  });

  // A failure at the first step must undo the state set by the press. Otherwise the adding type
  // would remain in the store and keep all four buttons disabled.
  it('clears the adding state when the selection cannot be resolved', async () => {
    stubFetch(() => null);
    const page = mount(<CreateClip left={10} top={300} />, { start: webStart });
    fireEvent.mouseDown(button('Note'));
    await waitFor(() => expect(page.store.getState().createCertClip.clipType).toBeNull());
    expect(page.overlay.current.isFirstOpen).toBe(false);
    expect(screen.getByText(/Sorry, error in the request/)).toBeInTheDocument();
    expect(screen.getAllByRole('button').some((b) => (b as HTMLButtonElement).disabled)).toBe(false);
  });

  // The press ends before its first effect: no request goes out, and the side pane is not switched
  // to the clip list either.
  it('does nothing without a range', () => {
    const sent = stubFetch(() => json({}));
    const page = mount(<CreateClip left={10} top={300} />, { start: { ...webStart, transcript: { range: null } } });
    fireEvent.mouseDown(button('Highlight'));
    expect(sent).toHaveLength(0);
    expect(page.store.getState().lfSide.lfSideType).toBeNull();
  });
});

describe('LitigationCreateClip on the desktop', () => {
  // On the desktop the host's callback does the saving and receives the range as it stands in the
  // store, with no selection request before it.
  it('saves through the host with the range, then shows the clip list', async () => {
    const saving = deferred<void>();
    const createCertClip = vi.fn(() => saving.promise);
    const page = mount(<LitigationCreateClip left={10} top={300} />, { start: desktopStart, host: { createCertClip } });
    fireEvent.mouseDown(button('Create Clip'));
    expect(createCertClip).toHaveBeenCalledTimes(1);
    expect(createCertClip).toHaveBeenCalledWith(range);
    // The review pane switches only once the host has settled.
    expect(page.store.getState().review.reviewType).toBeNull();
    await act(async () => saving.resolve());
    expect(page.store.getState().review.reviewType).toEqual({ label: 'Clips', value: 'clips' });
    // Progress on the desktop is not kept in the store's adding type, unlike on the web, so the
    // loading mark has to come from somewhere else.
    expect(page.actionTypes).not.toContain('createCertClip/setCertClipAddingType');
  });

  // The block must outlast the component that set it. The new key makes React throw the popup away
  // and mount another, yet the host may be called only once until the first save settles.
  it('ignores a second press while a clip is being saved, even from a new popup', async () => {
    const saving = deferred<void>();
    const createCertClip = vi.fn(() => saving.promise);
    const page = mount(<LitigationCreateClip left={10} top={300} />, { start: desktopStart, host: { createCertClip } });
    fireEvent.mouseDown(button('Create Clip'));
    expect(button('Create Clip')).toHaveClass('loading');
    // The desktop button is loading but not disabled, so this press does reach the handler and has
    // to be ignored there.
    fireEvent.mouseDown(button('Create Clip'));
    page.rerender(<LitigationCreateClip key="again" left={10} top={320} />);
    fireEvent.mouseDown(button('Create Clip'));
    expect(createCertClip).toHaveBeenCalledTimes(1);
    await act(async () => saving.resolve());
    expect(button('Create Clip')).not.toHaveClass('loading');
    // A press after the save has settled goes through, which shows that the block is lifted and
    // not left behind.
    fireEvent.mouseDown(button('Create Clip'));
    expect(createCertClip).toHaveBeenCalledTimes(2);
  });

  // Here the popup stays mounted and the host's callback changes during the save. A block tied to
  // the identity of the callback would be lost on the rerender, and the rebuilt one would run
  // beside the first.
  it('ignores a second press while a clip is being saved, also when the host has rebuilt its callbacks', async () => {
    const saving = deferred<void>();
    const first = vi.fn(() => saving.promise);
    const rebuilt = vi.fn(async () => undefined);
    const page = mount(
      <TestHost createCertClip={first}>
        <LitigationCreateClip left={10} top={300} />
      </TestHost>,
      { start: desktopStart },
    );
    fireEvent.mouseDown(button('Create Clip'));
    page.rerender(
      <TestHost createCertClip={rebuilt}>
        <LitigationCreateClip left={10} top={300} />
      </TestHost>,
    );
    fireEvent.mouseDown(button('Create Clip'));
    expect(rebuilt).not.toHaveBeenCalled();
    await act(async () => saving.resolve());
    // Once the first save has settled, the press goes to the rebuilt callback, so the popup does
    // not hold on to the old one.
    fireEvent.mouseDown(button('Create Clip'));
    expect(rebuilt).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  // Both the missing exhibit button and the enabled clip button are checked at rest, with no clip
  // being added.
  it('hides "Link Exhibit" and never disables "Create Clip"', () => {
    const page = mount(<LitigationCreateClip left={10} top={300} />, {
      start: desktopStart,
      host: { createCertClip: vi.fn(async () => undefined) },
    });
    expect(screen.queryByRole('button', { name: 'Link Exhibit' })).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(button('Create Clip')).toBeEnabled();
    expect(page.store.getState().createCertClip.clipType).toBeNull();
  });

  // The switch to the clip list does not depend on the outcome of the save. A rejected promise
  // adds the error message but does not hold back the list.
  it('still shows the clip list when the host fails, and says so', async () => {
    const createCertClip = vi.fn(async () => {
      throw new Error('disk full');
    });
    const page = mount(<LitigationCreateClip left={10} top={300} />, { start: desktopStart, host: { createCertClip } });
    fireEvent.mouseDown(button('Create Clip'));
    await waitFor(() => expect(page.store.getState().review.reviewType).toEqual({ label: 'Clips', value: 'clips' }));
    expect(screen.getByText(/Sorry, error in the request/)).toBeInTheDocument();
  });
});

/** A stand-in for the exhibit manager that the exhibits area hands over. */
function StandInExhibitManager({ selection }: { selection: object }) {
  return <div className="standInExhibitManager">{JSON.stringify(selection)}</div>;
}
/**
 * The popup learns of the exhibit manager through this context alone, so wrapping the popup is
 * enough to bring out the "Link Exhibit" button.
 */
const withExhibitManager = (ui: ReactNode) => (
  <ClipCreationServicesContext.Provider value={{ exhibitManagerOverlay: { element: StandInExhibitManager } }}>{ui}</ClipCreationServicesContext.Provider>
);

describe('LitigationCreateClip on the web', () => {
  it('hides "Link Exhibit" until the exhibit manager is handed over', () => {
    mount(<LitigationCreateClip left={10} top={300} />, { start: webStart });
    expect(screen.queryByRole('button', { name: 'Link Exhibit' })).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Create Clip']);
  });

  it('"Link Exhibit" freezes the range and opens the exhibit manager with its certified line span', () => {
    const page = mount(withExhibitManager(<LitigationCreateClip left={10} top={300} />), { start: webStart });
    fireEvent.mouseDown(button('Link Exhibit'));
    expect(page.store.getState().transcript.rangeFrozen).toBe(true);
    expect(page.overlay.current.firstParameters).toMatchObject({
      closeIconClassName: 'closeButton',
      contentProps: { selection: { start_line_index: 4, start_line_offset: 2, end_line_index: 6, end_line_offset: 9 } },
    });
    expect(document.querySelector('.standInExhibitManager')).not.toBeNull();
  });

  // The type "note" being added elsewhere disables "Create Clip" but gives it no loading mark,
  // since that mark belongs to its own creation. "Link Exhibit" creates no clip and stays usable
  // meanwhile.
  it('shows "Link Exhibit", which is never disabled', () => {
    const page = mount(withExhibitManager(<LitigationCreateClip left={10} top={300} />), { start: webStart });
    act(() => {
      page.store.dispatch(setCertClipAddingType('note'));
    });
    expect(button('Link Exhibit')).toHaveClass('button', 'exhibit');
    expect(button('Link Exhibit')).toBeEnabled();
    expect(button('Create Clip')).toBeDisabled();
    expect(button('Create Clip')).not.toHaveClass('loading');
  });

  it('creates a highlight through the service, loading and disabled until it is done', async () => {
    const answer = deferred<Response>();
    const sent: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      const path = new URL(url).pathname;
      sent.push(path);
      // Only the post is held back. The selection is answered at once, so the test can pause
      // between the two steps.
      return path === '/b' ? answer.promise : json(selectionAnswer);
    });
    const page = mount(<LitigationCreateClip left={10} top={300} />, { start: webStart });
    fireEvent.mouseDown(button('Create Clip'));
    // The order matters: the clip is built from the resolved selection, so the post may not go out
    // before that request.
    await waitFor(() => expect(sent).toEqual(['/m/transcript-selection', '/b']));
    expect(button('Create Clip')).toHaveClass('loading');
    expect(button('Create Clip')).toBeDisabled();
    await act(async () => answer.resolve(json({ clip: createdClip, after: null })));
    await waitFor(() => expect(page.store.getState().createCertClip.clipType).toBeNull());
    // On the web the review pane is left alone, whereas the desktop path switches it to the clip
    // list.
    expect(page.store.getState().review.reviewType).toBeNull();
  });
});

// The choice of popup depends on the user's legal type and on the content type together.
// Litigation services get their button for a video but nothing for a certified transcript, and an
// unknown legal type gets no buttons at all.
describe('CertifiedClipPopup', () => {
  it.each([
    ['law_firm', 'Video', ['Objection', 'Issue Code', 'Highlight', 'Note']],
    ['litigation_services', 'Video', ['Create Clip']],
    ['litigation_services', 'CertifiedTranscript', []],
    ['unset', 'Video', []],
  ])('for %s users of %s content shows %j', (legalType, contentType, labels) => {
    mount(<CertifiedClipPopup left={10} top={300} />, {
      start: { ...webStart, auth: { legalType }, content: { id: 1, contentType, accessType: 'owner' } },
    });
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });
});

// Calls the hook's function directly, without a popup, so that no disabled button can hide a
// missing block against parallel creations.
describe('useCreateCertClip', () => {
  it('runs one creation at a time and is free again after a failure', async () => {
    const sent = stubFetch(() => null);
    const page = renderWithPage(useCreateCertClip, webStart);
    // Both calls start in the same turn, before React could render in between, so the block has to
    // take effect immediately rather than with the next render.
    await act(async () => {
      await Promise.all([
        page.result.current('Video', 12, range as never, 'highlight', null, 'tok'),
        page.result.current('Video', 12, range as never, 'note', null, 'tok'),
      ]);
    });
    // Just the selection request of the first call. Its failure ends that creation before a post,
    // and the second call sent nothing although it asked for another type.
    expect(sent).toHaveLength(1);
    expect(page.store.getState().createCertClip.clipType).toBeNull();
    await act(async () => {
      await page.result.current('Video', 12, range as never, 'note', null, 'tok');
    });
    // The third call sends a request again, so the failed creation has released the block.
    expect(sent).toHaveLength(2);
  });
});
