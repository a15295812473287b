/*
 * Drives the wizard as a law-firm owner on the web, from the download button or an opener with a
 * preset export type, through to the request that reaches a fake content service. Each test walks
 * the steps by their visible labels, checks the summary on the confirm screen, and then reads the
 * recorded POST for its body and, in most cases, its CSRF header. The seed is shaped so that the
 * three clips carry different mixes of issue code, objection and note, which the annotation counts
 * rely on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createContentStore, startStateFromPackage } from '../../state/store';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { serveContentService } from '../../testing/content-service/msw';
import type { Persona, Seed } from '../../testing/content-service/seed';
import { useOverlay } from '../../state/overlay';
import { exportWizardOverlay } from './AdvancedExportOverlay';
import { DownloadTranscriptButton, LAW_FIRM_EXPORT_TIP } from './DownloadTranscriptButton';
import { renderInPage } from '../../testing/page-providers';

/** Opens the wizard as the export chooser does, with a default export type. */
function ChooserOpener({ type }: { type: string }) {
  const { openOverlay } = useOverlay();
  return (
    <button
      type="button"
      onClick={() =>
        openOverlay(exportWizardOverlay, {
          closeIconClassName: 'closeButton',
          contentProps: { contentID: 101, contentType: 'Video', contentSlug: 'deposition-of-dana-whitlock', defaultExportType: type, isOwner: true },
        })
      }
    >
      open {type}
    </button>
  );
}

const owner: Persona = { role: 'owner', legalType: 'law_firm' };
/**
 * Compared with the x-csrf-token header, so it has to match the token the fake service gives this
 * persona.
 */
const TOKEN = 'csrf-owner-law_firm';

const code = (id: number, title: string, ictype: string, cssClass: number) => ({ id, title, ictype, cssClass, order: 0 });
const keyTestimony = code(1, 'Key Testimony', 'regular', 3);
/**
 * Objections and notes sit in a clip's issueCodes beside the regular codes, told apart here by
 * ictype and by negative ids.
 */
const objection = code(-2, 'Objection', 'objection', -2);
const note = code(-1, 'Note', 'note', -1);

/** The fixture with a summary and three page:lines carrying an issue code, an objection and a note. */
function seedWithSummary(): Seed {
  const seed = fixtureSeed();
  const certified = seed.transcripts.certified as { certified: Record<string, unknown> };
  // With a summary present, step 1 joins transcript and summary in one tile, which is why the
  // transcript tests click twice to get past it.
  certified.certified.summary = { summary_type: 'deposition', sections: [] };
  const base = seed.clips[0];
  // Key Testimony is on clips 1 and 2, the objection on clip 2 only, and the note on clip 3 only.
  seed.clips = [
    { ...base, id: 1, title: '1:1', issueCodes: [keyTestimony], messages: [] },
    { ...base, id: 2, title: '1:4', issueCodes: [objection, keyTestimony], messages: [] },
    { ...base, id: 3, title: '1:5', issueCodes: [note], messages: [] },
  ];
  return seed;
}

const service = serveContentService(seedWithSummary, { persona: owner });

/**
 * Clicks the download button before returning, so each test begins with the wizard already open.
 * The two openers are rendered beside it for exports that start from a preset type.
 */
function renderButton() {
  const store = createContentStore(startStateFromPackage(service.current.model.startState(owner, 'certified')));
  renderInPage(store, <>
      <DownloadTranscriptButton />
      <ChooserOpener type="roughTranscript" />
      <ChooserOpener type="videoMPEG1" />
    </>, { wired: false });
  fireEvent.click(screen.getByRole('button', { name: LAW_FIRM_EXPORT_TIP }));
  return store;
}

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const listItems = () => [...document.querySelectorAll('.exportList > li')].map((li) => li.textContent);
const flashes = () => [...document.querySelectorAll('.flashMessageText')].map((n) => n.textContent);
const sent = (path: string) => service.current.requests('POST', path);

describe('the web exports of the wizard', () => {
  it('sends the legal video with captions and exhibits, then closes with the success flash', async () => {
    renderButton();
    click(/VIDEO \+ XMLs/);
    fireEvent.click(screen.getByText('Yes, I want captions'));
    click('Burned-in Captions');
    click('Continue');
    expect(screen.getByText('Step 3: Would you like to include exhibits?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Yes, I want exhibits'));
    click('Continue');
    expect(listItems()).toEqual(['Full Video', 'XMLs', 'Burned-in captions', 'Exhibits']);
    click('Email Download Link');
    await waitFor(() => expect(screen.queryByText('Confirm Export')).toBeNull());
    const [request] = sent('/api/export/video-legal');
    // Comparing entries rather than the object also fixes the order of the fields in the body,
    // which toEqual ignores on plain objects.
    expect(Object.entries(request.body as object)).toEqual([
      ['export_type', 'LegalVideo'],
      ['content_type', 'Video'],
      ['content_id', 101],
      ['subtitle_format', 'burnedIn'],
      ['include_speakers', true],
      ['include_exhibits', true],
    ]);
    expect(request.headers['x-csrf-token']).toBe(TOKEN);
    expect(flashes()).toContain(
      'We are preparing your export. You should receive an email with a shareable download link within a few minutes.',
    );
  });

  it('keeps the confirmation, its button enabled, when the service refuses the export', async () => {
    renderButton();
    click(/VIDEO \+ XMLs/);
    // The two Continue clicks pass the captions and exhibits steps with their defaults. That is
    // why the list below has just two entries and include_exhibits is sent as false.
    click('Continue');
    click('Continue');
    // Set before the last click, so that the export itself is what gets refused.
    service.current.fault('POST', '/api/export/video-legal', { status: 422 });
    click('Email Download Link');
    await waitFor(() => expect(flashes().some((t) => t?.startsWith('Sorry, error in the request.'))).toBe(true));
    // The button works again because a failed send lowers the exporting flag and does not close
    // the wizard.
    expect(screen.getByRole('button', { name: 'Email Download Link' })).toBeEnabled();
    expect(listItems()).toEqual(['Full Video', 'XMLs']);
    expect((sent('/api/export/video-legal')[0].body as Record<string, unknown>).include_exhibits).toBe(false);
  });

  it('exports the transcript with chosen annotations, counting only what the chosen types still match', async () => {
    renderButton();
    click(/TRANSCRIPT/);
    click(/^TRANSCRIPT/);
    expect(screen.getByText('Step 2: Which annotation types?')).toBeInTheDocument();
    const types = await screen.findAllByRole('checkbox');
    expect(types.map((t) => t.closest('label')?.textContent)).toEqual(['Objection', 'Note', 'Key Testimony']);
    fireEvent.click(screen.getByText('Key Testimony'));
    fireEvent.click(screen.getByText('Note'));
    click('Continue');
    expect(screen.getByText('Step 3: Should we include page:lines?')).toBeInTheDocument();
    // Key Testimony matches clips 1 and 2 and Note matches clip 3, so this selects all three.
    fireEvent.click(screen.getByText('Select all'));
    click('Continue');
    click('Back');
    click('Back');
    // Going back and unticking Note leaves clip 3 selected although no chosen type matches it any
    // more.
    fireEvent.click(screen.getByText('Note'));
    click('Continue');
    click('Continue');
    expect(screen.getByText('Step 4: Would you like to include exhibits?')).toBeInTheDocument();
    click('Continue');
    // Only Key Testimony is still chosen: clips 1 and 2 give 2 issue codes. Clip 3 adds no note,
    // and the objection on clip 2 is not counted because that type was never ticked.
    expect(listItems()).toEqual([
      'Certified Transcript as-is (TXT)',
      'Certified transcript with included page:lines (PDF)',
      'Table of included page:lines (Word)',
      'Included page:lines:- Objections (0 total)- Issue Codes (2 total)- Highlights (0 total)- Notes (0 threads)',
    ]);
    click('Email Download Link');
    await waitFor(() => expect(sent('/api/export/certified-transcript')).toHaveLength(1));
    const [request] = sent('/api/export/certified-transcript');
    // The counts on screen are narrowed but the selection is not: clip_ids still holds clip 3,
    // while issue_code_ids holds just the one type left.
    expect(Object.entries(request.body as object)).toEqual([
      ['content_type', 'Video'],
      ['content_id', 101],
      ['clip_ids', [1, 2, 3]],
      ['issue_code_ids', [1]],
      ['include_exhibits', false],
    ]);
    expect(request.headers['x-csrf-token']).toBe(TOKEN);
  });

  it('sends the summary and the AI rough with the signed-in user\'s token', async () => {
    renderButton();
    click(/TRANSCRIPT/);
    click(/^TRANSCRIPT/);
    click('Back');
    // Back at step 1 the summary keeps the type its opener gave.
    click(/TRANSCRIPT/);
    click(/^SUMMARY/);
    expect(listItems()).toEqual(['Deposition Analysis', 'Page-Line Summary']);
    expect(screen.getByText(/Each available in DOCX and PDF formats\./)).toBeInTheDocument();
    click('Email Download Link');
    await waitFor(() => expect(sent('/api/export/summary')).toHaveLength(1));
    const [request] = sent('/api/export/summary');
    expect(request.body).toEqual({ content_type: 'Video', content_id: 101 });
    // exportSummary passes an empty token itself, so this shows that the user's token is still put
    // on the request.
    expect(request.headers['x-csrf-token']).toBe(TOKEN);

    // A preset type skips the choosing steps and lands on the confirm screen.
    click('open roughTranscript');
    expect(listItems()).toEqual(['AI Rough']);
    click('Email Download Link');
    await waitFor(() => expect(sent('/api/export/rough-transcript')).toHaveLength(1));
    const [rough] = sent('/api/export/rough-transcript');
    expect(Object.entries(rough.body as object)).toEqual([
      ['export_type', 'RoughTranscript'],
      ['content_type', 'Video'],
      ['content_id', 101],
      ['transcript_ids', [1]],
    ]);
    expect(rough.headers['x-csrf-token']).toBe(TOKEN);
    expect(service.current.violations).toEqual([]);
  });

  it('returns the MPEG-1 confirmation to itself and sends the MPEG-1 export', async () => {
    renderButton();
    click('open videoMPEG1');
    expect(listItems()).toEqual(['MPEG-1 Video']);
    // A preset export has no earlier step to return to, so Back must leave the same confirmation
    // in place.
    click('Back');
    expect(listItems()).toEqual(['MPEG-1 Video']);
    click('Email Download Link');
    await waitFor(() => expect(sent('/api/export/video')).toHaveLength(1));
    expect(Object.entries(sent('/api/export/video')[0].body as object)).toEqual([
      ['export_type', 'FullVideoMPEG1'],
      ['content_type', 'Video'],
      ['content_id', 101],
    ]);
  });
});
