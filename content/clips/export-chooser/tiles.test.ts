/*
 * Tests chooserView as a plain function, with nothing rendered: each table row overrides a few
 * facts of a shared base and states the result. The first table checks the tiles, their order,
 * their tips and the AI rough link; the second checks when the invitation is offered.
 */
import { describe, expect, it } from 'vitest';
import { chooserView, DELIVER_UNAVAILABLE_TIP, LOAD_FILES_UNAVAILABLE_TIP, type ChooserFacts } from './tiles';

/**
 * A row with no overrides tests exactly this case: an owner's synced video, without a summary or
 * restricted access.
 */
const base: ChooserFacts = { contentType: 'Video', synced: true, hasSummary: false, videoClipsView: false, contentAccessRestricted: false, isOwner: true };
/**
 * An unavailable tile becomes its name with the tip in brackets, so one list of strings covers
 * order, availability and wording.
 */
const names = (facts: Partial<ChooserFacts>) => chooserView({ ...base, ...facts }).tiles.map((t) => (t.unavailable ? `${t.tile}(${t.unavailable})` : t.tile));

describe('the export chooser', () => {
  // The unsynced video row sets hasSummary to show that a summary adds no tiles until the content
  // is synced.
  it.each<[string, Partial<ChooserFacts>, string[], boolean]>([
    ['a synced video without a summary', {}, ['loadFiles', 'deliver', 'clips', 'videoXMLs'], false],
    ['a synced video with a summary', { hasSummary: true }, ['loadFiles', 'deliver', 'videoClips', 'summary'], false],
    ['its video/clips sub-view', { hasSummary: true, videoClipsView: true }, ['clips', 'videoXMLs'], false],
    ['an unsynced video', { synced: false, hasSummary: true }, [`loadFiles(${LOAD_FILES_UNAVAILABLE_TIP})`, `deliver(${DELIVER_UNAVAILABLE_TIP})`], true],
    ['other media, unsynced', { contentType: 'Audio', synced: false }, [`loadFiles(${LOAD_FILES_UNAVAILABLE_TIP})`, 'deliver'], true],
    ['other media, synced', { contentType: 'Audio' }, [`loadFiles(${LOAD_FILES_UNAVAILABLE_TIP})`, 'deliver', 'clips', 'videoXMLs'], false],
    ['a certified transcript', { contentType: 'CertifiedTranscript', synced: false }, ['deliver', 'summary'], false],
  ])('%s', (_name, facts, tiles, aiRough) => {
    expect(names(facts)).toEqual(tiles);
    expect(chooserView({ ...base, ...facts }).exportAIRough).toBe(aiRough);
  });

  // The last row shows that the sub-view drops the invitation even for the owner of restricted
  // content.
  it.each<[Partial<ChooserFacts>, boolean]>([
    [{ contentAccessRestricted: true }, true],
    [{ contentAccessRestricted: true, isOwner: false }, false],
    [{ contentAccessRestricted: false }, false],
    [{ contentAccessRestricted: true, contentType: 'CertifiedTranscript' }, true],
    [{ contentAccessRestricted: true, videoClipsView: true }, false],
  ])('offers "Invite collaborators" only to the owner of restricted content: %j', (facts, shown) => {
    expect(chooserView({ ...base, ...facts }).inviteCollaborators).toBe(shown);
  });
});
