/*
 * Runs the record schemas through `parseWith` and checks both outcomes: a well-formed record comes
 * back equal to what went in, and a malformed one is refused with an exact sentence. Each row of
 * one table pairs a schema with a good record and the changes that spoil it, and the shared suite
 * below runs every row. The sentences are built from the schemas' field descriptions, so rewording
 * a description breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import type { GenericSchema } from 'valibot';
import {
  autoLinkSchema,
  clipPayloadSchema,
  exhibitRecordSchema,
  issueCodeRecordSchema,
  messagePayloadSchema,
  parseWith,
  userRecordSchema,
} from './index';

const user = { id: 1, email: 'a@x', fullName: 'Ann', profilePictureURL: null, organizationTitle: null, avatar: null };
const issueCode = { id: 5, title: 'Damages', cssClass: 2, ictype: 'regular', order: 0 };
const note = { id: 40, body: 'First', clip_id: 10, poster: user, shortDate: 'Dec 28', deleted: false, isMine: true };
/**
 * Nests the user, issue code and note above, so the clip case parses the inner schemas too. Fields
 * left out, such as `deleted`, are optional.
 */
const clip = {
  id: 10,
  title: '2:1–2:5',
  start: 12,
  stop: 20,
  poster: user,
  issueCodes: [issueCode],
  messages: [note],
  objection_types: null,
  objection_details: null,
  startCertLineIndex: 3,
  endCertLineIndex: 4,
  isHighlight: true,
};
const exhibit = { id: 7, title: 'Ex 7', file_name: 'e.pdf', aliases: ['Ex 7'], link_count: 1, has_summary: false, summary_is_ready: false, file_size: 10 };
const link = {
  id: 20,
  exhibit_id: 7,
  exhibit_title: 'Ex 7',
  alias: 'Ex 7',
  line_index: 3,
  cert_selection: { start_line_index: 3, start_line_offset: 0, end_line_index: 3, end_line_offset: 4 },
};

/**
 * Each row holds a name, the schema, a good record and its refusals; a refusal is a label, the
 * fields to overwrite and the expected sentence.
 */
const cases: [string, GenericSchema, Record<string, unknown>, [string, Record<string, unknown>, string][]][] = [
  ['a user', userRecordSchema, user, [
    ['a wrong type', { fullName: 7 }, 'its fullName is not text'],
    ['no id', { id: undefined }, 'its id is not a number'],
    ['an extra field', { nickname: 'A' }, 'its field nickname is not one this page knows'],
  ]],
  ['an issue code', issueCodeRecordSchema, issueCode, [
    ['a kind it does not know', { ictype: 'strange' }, 'its ictype is not a kind of issue code'],
    ['no id', { id: undefined }, 'its id is not a number'],
    ['an extra field', { css_class: 2 }, 'its field css_class is not one this page knows'],
  ]],
  ['a note', messagePayloadSchema, note, [
    ['a poster that is not a user', { poster: { id: 2, fullName: ['B'] } }, 'its poster is not a user'],
    ['an empty id', { id: '' }, 'its id is not a number'],
    ['an extra field', { expanded: true }, 'its field expanded is not one this page knows'],
  ]],
  ['a clip', clipPayloadSchema, clip, [
    ['a title that is a record', { title: { x: 1 } }, 'its title is not text'],
    ['no id', { id: undefined }, 'its id is not a number'],
    ['a malformed issue code', { issueCodes: [{ ...issueCode, title: 1 }] }, 'its issueCodes is not a list of issue codes'],
    ['an extra field', { selectionData: {} }, 'its field selectionData is not one this page knows'],
  ]],
  ['an exhibit', exhibitRecordSchema, exhibit, [
    ['aliases that are one text', { aliases: 'Ex 7' }, 'its aliases is not a list of texts'],
    ['no id', { id: undefined }, 'its id is not a number'],
    ['an extra field', { pages: 3 }, 'its field pages is not one this page knows'],
  ]],
  ['an exhibit link', autoLinkSchema, link, [
    ['a span without its lines', { cert_selection: { start_line_index: 'x' } }, 'its cert_selection is not a span of lines'],
    ['no exhibit', { exhibit_id: undefined }, 'its exhibit_id is not a number'],
    ['an extra field', { exhibit: exhibit }, 'its field exhibit is not one this page knows'],
  ]],
];

describe.each(cases)('%s', (_name, schema, good, refusals) => {
  it('parses when well-formed, leaving it as it is', () => {
    expect(parseWith(schema, good)).toEqual({ ok: true, value: good });
  });

  it.each(refusals)('is refused with %s, and says why', (_case, change, problem) => {
    // The change is spread last so it wins over the good value: `{ id: undefined }` replaces the
    // id 1 of the user, which leaves one fault for the sentence to name. For a fault deeper down,
    // such as a poster's `fullName`, the sentence names only the outer field.
    expect(parseWith(schema, { ...good, ...change })).toEqual({ ok: false, problem });
  });

  it.each([null, 'x', 7])('is refused when the value is %j', (value) => {
    // These values fail before any field is looked at, so the issue has no path and the general
    // sentence is given.
    expect(parseWith(schema, value)).toEqual({ ok: false, problem: 'it is not a record' });
  });

  it('is refused when the value is a list of it', () => {
    // Only the refusal is checked, not its wording: an array is also an object in JavaScript, so
    // it may be refused over a missing field instead.
    expect(parseWith(schema, [good]).ok).toBe(false);
  });
});
