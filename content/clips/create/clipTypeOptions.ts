export type ClipType = 'objection' | 'issue_code' | 'highlight' | 'note';

export interface ClipTypeOption {
  type: ClipType;
  label: string;
  className: string;
}

/** The clip types of the selection popup, in the order of its buttons. */
export const clipTypeOptions: readonly ClipTypeOption[] = Object.freeze([
  { type: 'objection', label: 'Objection', className: 'objection' },
  { type: 'issue_code', label: 'Issue Code', className: 'issueCode' },
  { type: 'highlight', label: 'Highlight', className: 'highlight' },
  { type: 'note', label: 'Note', className: 'note' },
]);
