/*
 * Runs the pure reads behind the content information over tables of inputs and expected results,
 * with no rendering and no service. The button cases start from one set of facts for a law-firm
 * owner, override single facts and build the access record with the store's own accessOf, so they
 * also depend on how that function reads the two types.
 */
import { describe, expect, it } from 'vitest';
import { casePagePath, infoButtons, isListedOwner, ownersLabel, recordingIcon, shownValue, type InfoButtonsInput } from './info';
import { accessOf } from '../../state/store';

describe('the content information reads', () => {
  // Zero is a real volume and must show as "0"; a plain truthiness test in shownValue would turn
  // it into the dash.
  it.each([
    [0, '0'],
    ['', '–'],
    ['x', 'x'],
    ['3', '3'],
    [null, '–'],
    [undefined, '–'],
  ])('shows the volume %j as %j', (volume, shown) => {
    expect(shownValue(volume)).toBe(shown);
  });

  it.each([
    [1, 'Owner:'],
    [2, 'Owners:'],
    [5, 'Owners:'],
  ])('labels %i owners %j', (count, label) => {
    expect(ownersLabel(count)).toBe(label);
  });

  // The id '7&x=1#top' must stay one parameter: with "&", "=" and "#" escaped it can't add a
  // parameter or a fragment.
  it.each([
    [7, '/?c=7'],
    ['7&x=1#top', '/?c=7%26x%3D1%23top'],
    [null, null],
    ['', null],
  ])('links the case %j to %j', (caseID, path) => {
    expect(casePagePath(caseID)).toBe(path);
  });

  // Ids are compared as text, so an owner '2' matches the user 2.
  it.each([
    [[{ id: 1 }, { id: 2 }], 2, true],
    [[{ id: '2' }], 2, true],
    [[{ id: 1 }], 2, false],
    [[], 1, false],
    [null, 1, false],
    [[{ id: 1 }], null, false],
  ])('owners %j list the user %j: %j', (owners, userID, listed) => {
    expect(isListedOwner(owners, userID)).toBe(listed);
  });

  it.each([
    ['video', 'video'],
    ['audio', 'audio'],
    ['call', 'call'],
    [null, 'standalone'],
    ['screen', 'standalone'],
  ])('draws the recording type %j with the %s icon', (type, icon) => {
    expect(recordingIcon(type)).toBe(icon);
  });

  type Facts = Omit<InfoButtonsInput, 'access'> & { accessType: string; legalType: string };
  const base: Facts = { accessType: 'owner', contentType: 'Video', legalType: 'law_firm', contentAccessRestricted: false, listedOwner: true };
  // Each row overrides the base facts, and the expected buttons are compared in order, since the
  // order is the row's order on screen.
  it.each<[string, Partial<Facts>, string[]]>([
    ['a litigation-services owner', { legalType: 'litigation_services' }, ['deliverExport', 'clone', 'settings']],
    ['a law-firm owner of restricted content', { contentAccessRestricted: true }, ['invite', 'clone', 'settings']],
    ['a litigation-services owner of restricted content', { legalType: 'litigation_services', contentAccessRestricted: true }, ['deliverExport', 'clone', 'settings']],
    ['an owner missing from the owners', { listedOwner: false }, ['settings']],
    ['an owner without a legal type', { legalType: 'unset' }, ['clone', 'settings']],
    ['an owner of content without a type', { contentType: '' }, ['leave']],
    ['an editor', { accessType: 'editor' }, ['smallSettings', 'leave']],
    ['a viewer', { accessType: 'viewer', listedOwner: false }, ['leave']],
  ])('gives %s the buttons %j', (_who, input, buttons) => {
    const { accessType, legalType, ...rest } = { ...base, ...input };
    expect(infoButtons({ ...rest, access: accessOf(accessType, legalType) })).toEqual(buttons);
  });
});
