/*
 * Checks how a saved edit record and the values extracted from a transcript file become one set of
 * deposition metadata, first through the pure join and then through the hook's load. The join
 * picks a source separately for the names as a group, the date and the start page. The load needs
 * both reads to succeed before it stores any value, while the loading state ends either way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { json, renderWithPage, stubFetch } from '../../testing/harness';
import { joinMetadata, type CertMetadata, type ContentEditRecord } from './metadataReads';
import { useLineReviewActions } from './useLineReviewActions';

/**
 * These values differ from those in the records below, so each expected field shows which source
 * it was taken from.
 */
const extracted: CertMetadata = {
  deponent: { first_name: 'Ada', middle_name: 'B', last_name: 'Lovel' },
  date: 'March 4, 2024',
  start_page_number: 7,
};

describe('joining the edit record and the extracted metadata', () => {
  // Names are taken as a group: a saved last name keeps even the empty first name, while a lone
  // middle name "Q" is dropped for the extracted three. A date needs three non-empty parts, so
  // "2024-3" with two parts and "2024--05" with an empty month both fall back to the extracted
  // date.
  it.each<[string, ContentEditRecord | null, Record<string, unknown>]>([
    [
      'a saved last name takes all three names from the record',
      { deponentFirstName: '', deponentMiddleName: null, deponentLastName: 'Ruiz', date: '2024-03-05', startPageNumber: 3 },
      { firstName: '', middleName: null, lastName: 'Ruiz', depoDate: '03/05/2024', startPageNumber: 3 },
    ],
    [
      'only a middle name falls back to the extracted names',
      { deponentMiddleName: 'Q', date: '2024-3', startPageNumber: null },
      { firstName: 'Ada', middleName: 'B', lastName: 'Lovel', depoDate: 'March 4, 2024', startPageNumber: 7 },
    ],
    [
      'a date part left empty falls back; parts are joined unpadded',
      { deponentFirstName: 'Jo', date: '2024--05' },
      { firstName: 'Jo', middleName: null, lastName: null, depoDate: 'March 4, 2024', startPageNumber: 7 },
    ],
    [
      'no record at all',
      null,
      { firstName: 'Ada', middleName: 'B', lastName: 'Lovel', depoDate: 'March 4, 2024', startPageNumber: 7 },
    ],
  ])('%s', (_name, record, info) => {
    expect(joinMetadata(record, extracted)).toEqual(info);
  });

  // The parts are only reordered, not padded or parsed, so 2024-3-5 gives 3/5/2024 and not
  // 03/05/2024.
  it('joins an unpadded record date as it stands', () => {
    expect(joinMetadata({ deponentFirstName: 'Jo', date: '2024-3-5' }, {}).depoDate).toBe('3/5/2024');
  });
});

describe('the metadata load', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads both records at once and stores the joined values, the approval and the loading state', async () => {
    const sent = stubFetch(({ path }) =>
      path === '/m/12/edit'
        ? json({ content: { deponentFirstName: 'Jo', deponentLastName: 'Ruiz', date: '2024-03-05', approvedAt: 'Mar 6' } })
        : json(extracted),
    );
    const page = renderWithPage(() => useLineReviewActions(), { auth: { authenticityToken: 'tok' } });
    let loading: boolean | undefined;
    const unsubscribe = page.store.subscribe(() => {
      // The ??= keeps the value seen at the first store change, and false would stick just as true
      // does, so this proves that loading is switched on before anything else is stored.
      loading ??= page.store.getState().review.metadata.loading;
    });
    await act(() => page.result.current.fetchMetadata(12));
    unsubscribe();
    // Both reads start together, so the paths are sorted to keep the check independent of which
    // one goes out first.
    expect(sent.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /api/ascii/extract-meta?media_id=12', 'GET /m/12/edit']);
    const { metadata } = page.store.getState().review;
    expect(loading).toBe(true);
    expect(metadata.loading).toBe(false);
    expect(metadata.approvedAt).toBe('Mar 6');
    expect(metadata.info).toEqual({ firstName: 'Jo', middleName: null, lastName: 'Ruiz', depoDate: '03/05/2024', startPageNumber: 7 });
  });

  it('changes nothing but the loading state when either read fails, and shows no flash', async () => {
    stubFetch(({ path }) => (path.startsWith('/api/ascii/extract-meta') ? json({ errors: ['no'] }, 422) : json({ content: { deponentFirstName: 'Jo' } })));
    const page = renderWithPage(() => useLineReviewActions());
    await act(() => page.result.current.fetchMetadata(12));
    const { metadata } = page.store.getState().review;
    expect(metadata.loading).toBe(false);
    // The edit record did arrive with a first name, yet it is not stored: one refused read
    // discards both halves.
    expect(metadata.info.firstName).toBeNull();
    expect(document.querySelector('.flashMessageText')).toBeNull();
    expect(await page.result.current.fetchVideoMetadata(12)).toEqual({ content: { deponentFirstName: 'Jo' } });
    expect(await page.result.current.fetchCertMetadata(12)).toBeNull();
  });
});
