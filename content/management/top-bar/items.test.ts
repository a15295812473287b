/*
 * Checks the order rule as a table: a row names a case, overrides some facts of a common base and
 * gives the full list expected. Access is built by accessOf from an access type and a legal type,
 * so the rows depend on that mapping too. The lists are compared whole, so an extra, lacking or
 * misplaced item fails the row.
 */
import { describe, expect, it } from 'vitest';
import { accessOf } from '../../state/store';
import { topBarItems, type TopBarFacts } from './items';

/**
 * Replaces the access object with the two strings that accessOf takes, so a row can override
 * either one alone.
 */
type Facts = Omit<TopBarFacts, 'access'> & { accessType: string; legalType: string };

/**
 * Unchanged, this gives unsyncedVideoControl, asciiTool, downloadTranscript and exhibits.
 */
const base: Facts = {
  accessType: 'owner',
  contentType: 'Video',
  legalType: 'law_firm',
  reloadNeeded: false,
  isSynched: false,
  canOrderHumanTranscript: false,
  isOrganization: false,
  contentAccessRestricted: false,
  mediaMode: 'large',
};

describe('the top bar order', () => {
  // The two litigation editor rows for a synced video show that isOrganization decides
  // inviteDeliver; canOrderHumanTranscript in the first adds nothing, because a synced video never
  // offers humanTranscript. For a certified transcript, asciiTool comes after the download instead
  // of before it.
  it.each<[string, Partial<Facts>, string[]]>([
    ['the desktop viewer, whatever else holds', { accessType: 'depo_viewer', reloadNeeded: true, contentAccessRestricted: true }, []],
    [
      'a law firm owner of a restricted unsynced video in small media mode',
      { contentAccessRestricted: true, mediaMode: 'small' },
      ['unsyncedVideoControl', 'asciiTool', 'compactMediaControl', 'inviteUser', 'exhibits'],
    ],
    [
      'a law firm owner of a synced video',
      { isSynched: true, canOrderHumanTranscript: true },
      ['asciiTool', 'downloadTranscript', 'exhibits'],
    ],
    [
      'a law firm owner who may order a human transcript',
      { canOrderHumanTranscript: true },
      ['unsyncedVideoControl', 'humanTranscript', 'asciiTool', 'downloadTranscript', 'exhibits'],
    ],
    [
      'a litigation editor of a synced video in an organisation',
      { legalType: 'litigation_services', accessType: 'editor', isSynched: true, isOrganization: true, canOrderHumanTranscript: true },
      ['inviteDeliver', 'asciiTool', 'exhibits'],
    ],
    [
      'a litigation editor of a synced video outside an organisation',
      { legalType: 'litigation_services', accessType: 'editor', isSynched: true },
      ['asciiTool', 'exhibits'],
    ],
    [
      'a litigation owner of a certified transcript in small media mode',
      { legalType: 'litigation_services', contentType: 'CertifiedTranscript', mediaMode: 'small' },
      ['compactMediaControl', 'downloadTranscript', 'asciiTool', 'exhibits'],
    ],
    [
      'a litigation editor of a certified transcript',
      { legalType: 'litigation_services', accessType: 'editor', contentType: 'CertifiedTranscript' },
      ['asciiTool', 'exhibits'],
    ],
    [
      'reload needed: the gated tools go, the export, compact and invite controls stay, the notice is last',
      { reloadNeeded: true, canOrderHumanTranscript: true, contentAccessRestricted: true },
      ['downloadTranscript', 'inviteUser', 'reloadNotice'],
    ],
    [
      'reload needed for a litigation owner of a video',
      { legalType: 'litigation_services', reloadNeeded: true },
      ['inviteDeliver', 'reloadNotice'],
    ],
    ['a viewer of a video with an unset legal type', { accessType: 'viewer', legalType: 'unset' }, []],
    ['a law firm viewer: the export button only', { accessType: 'viewer', contentAccessRestricted: true }, ['downloadTranscript']],
  ])('%s', (_name, facts, expected) => {
    // The row's facts are spread last and win over the base. Taking out the two strings leaves the
    // fields of TopBarFacts other than access.
    const { accessType, legalType, ...rest } = { ...base, ...facts };
    expect(topBarItems({ ...rest, access: accessOf(accessType, legalType) })).toEqual(expected);
  });
});
