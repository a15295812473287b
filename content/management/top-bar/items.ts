/** Which controls the content top bar shows, and in which order, as one pure rule. */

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
  accessType: string;
  contentType: string;
  legalType: string;
  reloadNeeded: boolean;
  isSynched: boolean;
  canOrderHumanTranscript: boolean;
  isOrganization: boolean;
  contentAccessRestricted: boolean;
  mediaMode: string;
}

export function topBarItems(facts: TopBarFacts): TopBarItem[] {
  if (facts.accessType === 'depo_viewer') return [];
  const owner = facts.accessType === 'owner';
  const ownerOrEditor = owner || facts.accessType === 'editor';
  const video = facts.contentType === 'Video';
  const reload = facts.reloadNeeded;
  const synced = facts.isSynched;
  const lawFirm = facts.legalType === 'law_firm';
  const litigation = facts.legalType === 'litigation_services';
  const small = facts.mediaMode === 'small';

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
  return rows.filter(([, shown]) => shown).map(([item]) => item);
}
