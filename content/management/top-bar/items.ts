/** Which controls the content top bar shows, and in which order, as one pure rule. */

import type { Access } from '../../state/store';

/**
 * TopBar finds components by these names, so a new one needs a row in topBarItems and a component,
 * or nothing shows.
 */
export type TopBarItem =
  | 'unsyncedVideoControl'
  | 'humanTranscript'
  | 'inviteDeliver'
  | 'asciiTool'
  | 'compactMediaControl'
  | 'downloadTranscript'
  | 'inviteUser'
  | 'exhibits'
  | 'reloadNotice';

export interface TopBarFacts {
  access: Access;
  /**
   * Only the exact value 'Video' matters; anything else, '' included, takes the rows for other
   * content.
   */
  contentType: string;
  reloadNeeded: boolean;
  isSynched: boolean;
  canOrderHumanTranscript: boolean;
  isOrganization: boolean;
  contentAccessRestricted: boolean;
  /**
   * Only 'small' has an effect; any other value counts as not small.
   */
  mediaMode: string;
}

export function topBarItems(facts: TopBarFacts): TopBarItem[] {
  const { access } = facts;
  if (access.depoViewer) return [];
  const owner = access.owner;
  const ownerOrEditor = access.ownerOrEditor;
  const video = facts.contentType === 'Video';
  const reload = facts.reloadNeeded;
  const synced = facts.isSynched;
  const lawFirm = access.lawFirm;
  const litigation = access.litigationServices;
  const small = facts.mediaMode === 'small';

  // The row order is the display order. asciiTool has two rows because its place differs: before
  // the download for a video, after it otherwise; the video test keeps both from holding at once.
  // A litigation owner's video that needs a reload keeps just inviteDeliver and reloadNotice.
  const rows: Array<[TopBarItem, boolean]> = [
    ['unsyncedVideoControl', video && ownerOrEditor && !reload && !synced],
    ['humanTranscript', video && !reload && facts.canOrderHumanTranscript && !synced],
    ['inviteDeliver', litigation && video && (owner || (synced && facts.isOrganization))],
    ['asciiTool', video && ownerOrEditor && !reload],
    ['compactMediaControl', lawFirm && small],
    ['downloadTranscript', lawFirm && !small],
    ['inviteUser', lawFirm && facts.contentAccessRestricted && owner],
    ['compactMediaControl', litigation && !video && small],
    ['downloadTranscript', litigation && !video && owner],
    ['asciiTool', !video && ownerOrEditor && !reload],
    ['exhibits', ownerOrEditor && !reload],
    ['reloadNotice', reload],
  ];
  // filter keeps the row order, so reloadNotice, in the last row, ends the list whenever it is
  // shown.
  return rows.filter(([, shown]) => shown).map(([item]) => item);
}
