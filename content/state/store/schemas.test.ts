/*
 * Checks that nested clip and transcript payloads are split into entity maps and id lists without
 * losing data. Most checks go round in a circle: a payload is normalised, the nested form is
 * rebuilt from the ids and maps, and the outcome is compared with the input. Others pin down the
 * edges, such as null against absent fields, records met twice, and which maps may appear. The
 * last group covers `transformTranscript`, which brings differently named transcript fields to one
 * shape. The fixtures are shared between tests and are not modified by the code here.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizeClip,
  normalizeClips,
  normalizeTranscript,
  normalizeTranscriptParts,
  transformTranscript,
  type ClipPayload,
} from './index';

/**
 * Kind, then id as text, then the record. A kind may be undefined because normalising creates a
 * map only once a record of that kind turns up.
 */
type Maps = Record<string, Record<string, Record<string, unknown>> | undefined>;

/** Rebuilds a clip payload from its normalised form, to check that nothing is lost. */
function rebuildClip(clip: object, entities: Maps): Record<string, unknown> {
  // Passes null and undefined through, so a clip with `poster: null` is rebuilt with null and not
  // with a failed lookup.
  const user = (id: unknown) => (id === null || id === undefined ? id : entities.users?.[String(id)]);
  // A shallow copy, so that putting records back in place of ids leaves the normalised clip as it
  // was.
  const out: Record<string, unknown> = { ...clip };
  const nested = clip as { poster?: unknown; issueCodes?: unknown; messages?: unknown };
  if ('poster' in nested) out.poster = user(nested.poster);
  // Walks the id list, not the map, because the list alone holds the order: integer-like keys of
  // an object are enumerated in ascending order, so 5, 3 would come back as 3, 5.
  if (Array.isArray(nested.issueCodes)) out.issueCodes = nested.issueCodes.map((id) => entities.issueCodes?.[String(id)]);
  if (Array.isArray(nested.messages)) {
    out.messages = nested.messages.map((id) => {
      // A note absent from the map becomes an empty record, so the loss shows up as a failed
      // comparison and not as an exception.
      const note = entities.messages?.[String(id)] ?? {};
      // Notes carry a poster of their own, which was also replaced by an id, hence a second level
      // of rebuilding.
      return 'poster' in note ? { ...note, poster: user(note.poster) } : note;
    });
  }
  return out;
}

/**
 * Used both as the clip's poster and as the poster of note 40, so the fixture contains a repeated
 * user.
 */
const poster = { id: 1, email: 'ann@example.com', fullName: 'Ann', profilePictureURL: null, organizationTitle: null, avatar: null };

/**
 * The issue codes stand as 5, 3 although their `order` fields say 1, 0, so sorting by id or by
 * `order` would be noticed.
 */
const fullClip: ClipPayload = {
  id: 10,
  title: '2:1 - 2:5',
  start: 12.5,
  stop: 20,
  startCertLineIndex: 30,
  endCertLineIndex: 34,
  startCertLineOffset: 0,
  endCertLineOffset: 12,
  objection_types: null,
  isHighlight: false,
  poster,
  issueCodes: [
    { id: 5, title: 'Liability', cssClass: 2, ictype: 'regular', order: 1 },
    { id: 3, title: 'Objection', cssClass: -2, ictype: 'objection', order: 0 },
  ],
  messages: [
    { id: 40, body: 'First', poster, shortDate: 'Jan 1' },
    { id: 41, body: null, poster: { id: 2, email: 'bob@example.com', fullName: 'Bob' } },
  ],
};

describe('normalizeClip', () => {
  it.each<[string, ClipPayload]>([
    ['a clip with poster, issue codes and notes', fullClip],
    ['a clip with none for its nested fields', { id: 2, poster: null, issueCodes: null, messages: null }],
    ['a clip without nested fields', { id: 3, title: 'bare' }],
    ['a clip with empty lists', { id: 4, poster: null, issueCodes: [], messages: [] }],
  ])('round-trips %s', (_name, payload) => {
    const { result, entities } = normalizeClip(payload);
    expect(rebuildClip(result, entities as Maps)).toEqual(payload);
  });

  // The clip has no sorting applied to it: the ids must read 5, 3 as in the payload. The poster
  // inside note 40 must be an id as well, which shows that nested schemas are followed.
  it('replaces nested records by ids, in the payload order', () => {
    const { result, entities } = normalizeClip(fullClip);
    expect(result).toMatchObject({ id: 10, poster: 1, issueCodes: [5, 3], messages: [40, 41] });
    expect(Object.keys(entities).sort()).toEqual(['issueCodes', 'messages', 'users']);
    expect(entities.messages?.[40].poster).toBe(1);
  });

  // "Later" means later in the visit, which follows the schema's field order: `poster` comes
  // before `messages`. User 7 is first stored with 'Old name', then the note's copy is spread over
  // it, replacing the name and adding the email.
  it('stores a user who posted the clip and one of its notes once, later fields over earlier', () => {
    const { entities } = normalizeClip({
      id: 1,
      poster: { id: 7, fullName: 'Old name' },
      messages: [{ id: 2, poster: { id: 7, fullName: 'New name', email: 'x@example.com' } }],
    });
    expect(entities.users).toEqual({ 7: { id: 7, fullName: 'New name', email: 'x@example.com' } });
  });

  it('keeps none and absent nested fields as they are and adds no map for them', () => {
    const { result, entities } = normalizeClip({ id: 2, poster: null, issueCodes: null });
    expect(result).toEqual({ id: 2, poster: null, issueCodes: null });
    // Tested separately because `toEqual` treats a key holding undefined like a missing key.
    expect('messages' in result).toBe(false);
    expect(entities).toEqual({});
  });

  // `normalizeClip` treats the clip as a plain record, so it is returned as `result` and not filed
  // under its id.
  it('gives no clips map', () => {
    expect(normalizeClip(fullClip).entities).not.toHaveProperty('clips');
  });
});

describe('normalizeClips', () => {
  it('normalises a list of clips into the four maps', () => {
    const { result, entities } = normalizeClips({ clips: [fullClip, { id: 11, poster: null }] });
    expect(result.clips).toEqual([10, 11]);
    expect(entities.clips?.[10]).toMatchObject({ poster: 1, issueCodes: [5, 3], messages: [40, 41] });
    expect(entities.clips?.[11].poster).toBeNull();
    // User 1 occurs twice in the payload and user 2 once, yet the map has one entry for each,
    // keyed by text.
    expect(Object.keys(entities.users ?? {})).toEqual(['1', '2']);
    expect(rebuildClip(entities.clips?.[10] as never, entities as Maps)).toEqual(fullClip);
  });

  // An empty list visits no record, so not even a `clips` map is made.
  it('gives only the maps of kinds that occur', () => {
    expect(normalizeClips({ clips: [] }).entities).toEqual({});
    expect(Object.keys(normalizeClips({ clips: [{ id: 1 }] }).entities)).toEqual(['clips']);
  });
});

describe('transcript normalisation', () => {
  // The first line has id 0, which must count as a real id; a truthiness test in the normaliser
  // would leave that line nested.
  const certifiedLines = [
    { id: 0, text: 'Q. Good morning.', startTime: 1.25, endTime: 2.5, number: 0, pageNumber: 0, lineNumber: 1 },
    { id: 1, text: 'A. Morning.', startTime: null, endTime: null, number: 1, pageNumber: 0, lineNumber: 2 },
  ];
  // 'p2' names both a part and a lock. They do not collide because each kind has its own map.
  // `certified` is not in the schema and stays nested.
  const nested = {
    id: 8,
    view: 'certified',
    accuracy: 'human',
    certified: { isSynched: true },
    parts: [
      { id: 'p1', startTime: 0, speakerTag: null, sentences: certifiedLines },
      { id: 'p2', startTime: 5000, speakerTag: 'MR. B', sentences: [] },
    ],
    locks: [{ id: 'p2', user: { fullName: 'Carol' } }],
  };

  it('round-trips parts with their sentences and the locks', () => {
    const { transcript, entities } = normalizeTranscript({ transcript: nested });
    expect(transcript).toMatchObject({ id: 8, view: 'certified', parts: ['p1', 'p2'], locks: ['p2'] });
    const rebuilt = {
      ...transcript,
      parts: transcript.parts?.map((id) => {
        const part = entities.transcriptParts?.[String(id)];
        return { ...part, sentences: part?.sentences.map((s) => entities.transcriptSentences?.[String(s)]) };
      }),
      locks: transcript.locks?.map((id) => entities.locks?.[String(id)]),
    };
    expect(rebuilt).toEqual(nested);
  });

  // Saved parts arrive as a bare list, so the outcome is a list of ids; undefined is handled as an
  // empty list.
  it('normalises saved parts as a list', () => {
    const { parts, entities } = normalizeTranscriptParts([{ id: 'p3', sentences: [{ id: 's1', text: 'Hi' }] }]);
    expect(parts).toEqual(['p3']);
    expect(entities.transcriptSentences?.s1.text).toBe('Hi');
    expect(normalizeTranscriptParts(undefined)).toEqual({ parts: [], entities: {} });
  });

  // Both spellings must end in the same store names, with `lines` turned into `sentences`. The
  // input has no locks, and an empty list is still expected.
  it.each([
    ['store names', { id: 'p', speakerTag: 'Q', startTime: 10, sentences: [{ id: 1, startTime: 1 }] }, { speakerTag: 'Q', startTime: 10 }, { startTime: 1 }],
    ['snake-case names', { id: 'p', speaker_tag: 'Q', start_time: 10, lines: [{ id: 1, start_time: 1, page_number: 2 }] }, { speakerTag: 'Q', startTime: 10 }, { startTime: 1, pageNumber: 2 }],
  ])('transforms parts given with %s', (_name, part, partFields, lineFields) => {
    const result = transformTranscript({ id: 1, parts: [part] });
    expect(result?.locks).toEqual([]);
    const [out] = result?.parts as Record<string, unknown>[];
    expect(out).toMatchObject(partFields);
    expect((out.sentences as unknown[])[0]).toMatchObject(lineFields);
    // `toMatchObject` ignores extra fields, so a leftover `lines` needs its own check.
    expect(out).not.toHaveProperty('lines');
  });

  it('transforms none into none and a transcript without parts into empty lists', () => {
    expect(transformTranscript(undefined)).toBeUndefined();
    expect(transformTranscript(null)).toBeUndefined();
    expect(transformTranscript({ id: 4, view: 'certified' })).toEqual({ id: 4, view: 'certified', parts: [], locks: [] });
  });
});
