// The reads behind the content information: how a value shows, the owners' label, the case link,
// the recording's icon and which buttons the signed-in user gets.

import type { Id } from '../../records';
import type { Access } from '../../state/store';

/** What a detail without a value shows. */
export const MISSING_VALUE = '–';

/** A detail as the store holds it; none or an empty text shows the dash. */
export function shownValue(value: unknown): string {
  if (value === null || value === undefined) return MISSING_VALUE;
  const text = String(value);
  return text === '' ? MISSING_VALUE : text;
}

/** The owners row's label: singular for one owner, plural for more. */
export function ownersLabel(count: number): string {
  return count > 1 ? 'Owners:' : 'Owner:';
}

/** The case's page on the service ("/?c=<case id>"), or null without a case id. */
export function casePagePath(caseID: unknown): string | null {
  if (caseID === null || caseID === undefined || String(caseID) === '') return null;
  return `/?${new URLSearchParams({ c: String(caseID) })}`;
}

export interface OwnerRecord {
  id: Id;
  fullName?: string;
  [field: string]: unknown;
}

/** The content's owners as a list of records; anything else counts as none. */
export function ownerRecords(owners: unknown): OwnerRecord[] {
  if (!Array.isArray(owners)) return [];
  return owners.filter((owner): owner is OwnerRecord => Boolean(owner) && typeof owner === 'object' && (owner as OwnerRecord).id !== undefined);
}

/** The signed-in user is one of the listed owners. */
export function isListedOwner(owners: unknown, currentUserID: unknown): boolean {
  if (currentUserID === null || currentUserID === undefined) return false;
  return ownerRecords(owners).some((owner) => String(owner.id) === String(currentUserID));
}

export type RecordingIcon = 'video' | 'audio' | 'call' | 'standalone';

/** The title line's icon for the video's recording type; none (or one without an icon) is "standalone". */
export function recordingIcon(recordingType: unknown): RecordingIcon {
  return recordingType === 'video' || recordingType === 'audio' || recordingType === 'call' ? recordingType : 'standalone';
}

export type InfoButton = 'deliverExport' | 'invite' | 'clone' | 'settings' | 'smallSettings' | 'leave';

export interface InfoButtonsInput {
  access: Access;
  contentType: unknown;
  contentAccessRestricted: boolean;
  listedOwner: boolean;
}

/** The buttons row, in order: an owner's tools, or for everyone else settings (editors) and leaving. */
export function infoButtons({ access, contentType, contentAccessRestricted, listedOwner }: InfoButtonsInput): InfoButton[] {
  if (access.owner && typeof contentType === 'string' && contentType !== '') {
    const buttons: InfoButton[] = [];
    if (access.litigationServices) buttons.push('deliverExport');
    if (access.lawFirm && contentAccessRestricted) buttons.push('invite');
    if (listedOwner) buttons.push('clone');
    buttons.push('settings');
    return buttons;
  }
  return access.editor ? ['smallSettings', 'leave'] : ['leave'];
}
