import type { Id } from './ids';

/** An issue code of the case: a label a clip can carry. */
export interface IssueCodeRecord {
  id: Id;
  title?: string;
  cssClass?: number | string | null;
  ictype?: string;
  order?: number;
  [field: string]: unknown;
}
