/*
 * Checks the form side of the metadata save: which typed dates count as real calendar days, and
 * how the form's values become the request body.
 */
import { describe, expect, it } from 'vitest';
import { metadataBody, parseDepoDate } from './metadataWrites';

describe('parseDepoDate', () => {
  // Day limits follow the month and year, so 29 February passes in 2024 but not in 2023, and an
  // overflowing day is refused rather than rolled into March.
  it.each([
    ['03/12/2024', { year: 2024, month: 3, day: 12 }],
    ['3/1/2024', { year: 2024, month: 3, day: 1 }],
    ['02/29/2024', { year: 2024, month: 2, day: 29 }],
    ['02/29/2023', null],
    ['02/30/2024', null],
    ['13/01/2024', null],
    ['00/10/2024', null],
    ['2024-03-12', null],
    ['March 12, 2024', null],
    ['', null],
  ])('%s', (text, date) => {
    expect(parseDepoDate(text)).toEqual(date);
  });
});

describe('the metadata save body', () => {
  const values = { deponentFirstName: ' Dana', deponentMiddleName: '', deponentLastName: 'Whitlock', date: '3/2/2024', startPageNumber: '12' };
  it('sends names as typed, the service date and the 0-based start page, approving', () => {
    expect(metadataBody(values)).toEqual({
      medium: { deponent_first_name: ' Dana', deponent_middle_name: '', deponent_last_name: 'Whitlock', date: '2024-03-02' },
      confirm: true,
      page_number: 11,
    });
  });
  // An emptied date is sent as null, but an unreadable one leaves the key out, so a typing mistake
  // is not sent as a cleared date.
  it.each([
    ['02/30/2024', false, undefined],
    ['', true, null],
    [null, true, null],
  ])('the date %s: key present %s, value %s', (date, present, sent) => {
    const medium = metadataBody({ ...values, date }).medium as Record<string, unknown>;
    expect('date' in medium).toBe(present);
    expect(medium.date).toBe(sent);
  });
  // Leading blanks and trailing letters are ignored: "  7a" reads as 7, which is sent as the
  // 0-based 6.
  it('reads the whole number at the start of the page text', () => {
    expect(metadataBody({ ...values, startPageNumber: '  7a' }).page_number).toBe(6);
  });
});
