/*
 * Pins down the rules behind the delivery dialog without rendering anything: which options reach
 * the request, which summary rows a content type gets, when a review counts as complete, and how
 * paths are built. The tables work by overriding a shared baseline, so each case names just the
 * fields that matter to it. Request bodies are matched partially, while summary rows are compared
 * exactly, order included.
 */
import { describe, expect, it } from 'vitest';
import {
  contentInfoRows,
  deliveryBody,
  deliveryListPath,
  deliverySettingsComplete,
  presetRecipient,
  reviewPanePath,
  shortLinkPath,
  type DeliveryFacts,
  type DeliveryFormValues,
} from './rules';

/**
 * The form as it stands for a video before any toggle is touched, except that toUserID is set, so
 * the cases can show when it is withheld.
 */
const values: DeliveryFormValues = {
  email: 'client@example.com',
  loadFiles: true,
  allowPTZ: null,
  legacyViewerPackage: true,
  message: '',
  chargeSummary: true,
  chatIncluded: true,
  toUserID: 9,
};
/**
 * Not forced and without a summary job, so the fee, chat and recipient id rules each need an
 * override to take effect.
 */
const facts: DeliveryFacts = { contentID: 101, contentType: 'Video', hasSummaryJob: false, isForcedDelivery: false, mayAddLoadFiles: true };

describe('the delivery body', () => {
  // Each tuple holds a name, changes to the values, changes to the facts, the expected fields
  // inside delivery, and the expected fields beside it. The viewer flag is the inverse of the
  // toggle: legacyViewerPackage false gives combine_depo_viewer true, but only while load files
  // are sent. With load files off or not permitted, both outer flags are false whatever the
  // toggles say. The fee can be waived only when the delivery is forced and a summary job exists.
  const cases: [string, Partial<DeliveryFormValues>, Partial<DeliveryFacts>, Record<string, unknown>, Record<string, unknown>][] = [
    ['load files, PTZ untouched', {}, {}, { load_files: true, to_user_id: null, charge_summary: true, chat_included: false }, { allow_ptz: false, combine_depo_viewer: false }],
    ['PTZ on, legacy viewer off', { allowPTZ: true, legacyViewerPackage: false }, {}, { load_files: true }, { allow_ptz: true, combine_depo_viewer: true }],
    ['PTZ switched back off', { allowPTZ: false }, {}, { load_files: true }, { allow_ptz: false }],
    ['load files off', { loadFiles: false, allowPTZ: true, legacyViewerPackage: false }, {}, { load_files: false }, { allow_ptz: false, combine_depo_viewer: false }],
    ['neither Pro nor organisation', { allowPTZ: true, legacyViewerPackage: false }, { mayAddLoadFiles: false }, { load_files: false }, { allow_ptz: false, combine_depo_viewer: false }],
    ['forced, summary fee waived', { chargeSummary: false }, { isForcedDelivery: true, hasSummaryJob: true }, { to_user_id: 9, charge_summary: false, chat_included: true }, {}],
    ['forced, fee waived without a summary', { chargeSummary: false }, { isForcedDelivery: true }, { to_user_id: 9, charge_summary: true, chat_included: false }, {}],
    ['not forced, fee toggle ignored', { chargeSummary: false }, { hasSummaryJob: true }, { to_user_id: null, charge_summary: true, chat_included: true }, {}],
    ['chat left out', { chatIncluded: false }, { hasSummaryJob: true }, { chat_included: false }, {}],
  ];
  it.each(cases)('%s', (_name, changed, changedFacts, delivery, outer) => {
    const body = deliveryBody({ ...values, ...changed }, { ...facts, ...changedFacts });
    // The shared fields must survive each override. Because the match is partial, a field that a
    // case does not list is not checked by it.
    expect(body.delivery).toMatchObject({ content_id: 101, content_type: 'Video', email: 'client@example.com', message: '', ...delivery });
    expect(body).toMatchObject(outer);
  });
});

describe('the delivered content summary', () => {
  // Every row for a video is filled except the date, whose null must drop the row instead of
  // printing a placeholder.
  const video = {
    contentType: 'Video',
    title: 'Deposition of Dana Whitlock',
    recordingType: 'video',
    duration: '01:02:03',
    hasSynchedTranscript: true,
    numberOfPages: 120,
    caseTitle: 'Whitlock v. Harbor',
    deponent: 'Dana Whitlock',
    date: null,
    volumeInfo: 'Vol. 2',
    hasSummaryJob: true,
  };
  // Missing values are handled in two ways: a duration or page count reads Unknown, while a
  // missing case, deponent or volume has no row. Without a recording type the Type row is Unknown,
  // yet the duration label falls back to Video. The exhibit's empty list is what makes
  // DeliveryContentInfo render nothing.
  const cases: [string, Record<string, unknown>, [string, string][]][] = [
    [
      'a synced video',
      video,
      [
        ['Type:', 'Video + Synced Cert Transcript'],
        ['Title:', 'Deposition of Dana Whitlock'],
        ['Video Duration:', '01:02:03'],
        ['Cert Transcript Pages:', '120'],
        ['Case:', 'Whitlock v. Harbor'],
        ['Deponent:', 'Dana Whitlock'],
        ['Volume:', 'Vol. 2'],
        ['Summary Included:', 'Yes'],
      ],
    ],
    [
      'audio, not synced, nothing known',
      { contentType: 'Video', title: 'Call', recordingType: 'audio', hasSynchedTranscript: false },
      [
        ['Type:', 'Audio'],
        ['Title:', 'Call'],
        ['Audio Duration:', 'Unknown'],
        ['Summary Included:', 'No'],
      ],
    ],
    ['no recording type', { contentType: 'Video', title: 'T' }, [['Type:', 'Unknown'], ['Title:', 'T'], ['Video Duration:', 'Unknown'], ['Summary Included:', 'No']]],
    [
      'a certified transcript',
      { contentType: 'CertifiedTranscript', title: 'Transcript', deponent: 'Dana Whitlock', hasSummaryJob: false },
      [
        ['Type:', 'Deposition Summary'],
        ['Title:', 'Transcript'],
        ['Pages:', 'Unknown'],
        ['Deponent:', 'Dana Whitlock'],
        ['Summary Included:', 'No'],
      ],
    ],
    ['another content type', { contentType: 'Exhibit', title: 'X' }, []],
  ];
  it.each(cases)('%s', (_name, info, rows) => {
    expect(contentInfoRows(info)).toEqual(rows);
  });
});

describe('the review state and the paths', () => {
  // Each failing case below blanks one field of this record, so a failure points to that field's
  // check.
  const complete = { content: { deponentFirstName: 'Dana', deponentLastName: 'Whitlock', date: '2024-03-12', startPageNumber: 1 } };
  it.each([
    ['complete settings', complete, 'Video', true],
    ['no start page', { content: { ...complete.content, startPageNumber: 0 } }, 'Video', false],
    ['no date', { content: { ...complete.content, date: '' } }, 'CertifiedTranscript', false],
    ['a medium without a settings record', null, 'Video', false],
    ['a certified transcript without one', null, 'CertifiedTranscript', true],
  ])('%s', (_name, settings, type, expected) => {
    // A start page of 0 counts as missing. With null settings the type decides: a video is
    // incomplete, a certified transcript is complete. Delivery depends on this, as it passes null
    // for every type other than video.
    expect(deliverySettingsComplete(settings, type)).toBe(expected);
  });

  it('takes the recipient the settings name', () => {
    const settings = { content: { deliverToUser: { email: 'c@example.com', fullName: 'C', id: 4, organizationTitle: 'Org' } } };
    // The fields are renamed on the way: id becomes toUserID and organizationTitle becomes
    // orgTitle, the names the form reads.
    expect(presetRecipient(settings)).toEqual({ email: 'c@example.com', toUserID: 4, fullName: 'C', orgTitle: 'Org' });
    // Null is what makes the dialog ask for an address instead of opening the form.
    expect(presetRecipient({ content: {} })).toBeNull();
  });

  it('encodes query values and sends certified transcripts to their own review pane', () => {
    expect(deliveryListPath('Video', 101)).toBe('/delivery/list?content_type=Video&content_id=101');
    // The ampersand and equals sign in the id are escaped, so they cannot add a second query
    // parameter.
    expect(deliveryListPath('Video', '1&x=2')).toBe('/delivery/list?content_type=Video&content_id=1%26x%3D2');
    // The space becomes a plus sign, as in form encoding, and not %20.
    expect(shortLinkPath('7 8')).toBe('/delivery-short-url.json?id=7+8');
    expect(reviewPanePath('Video', 'depo-1')).toBe('/m/depo-1');
    expect(reviewPanePath('CertifiedTranscript', 'depo-1')).toBe('/ct/depo-1');
  });
});
