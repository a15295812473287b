import * as v from 'valibot';
import { described, finiteNumber, id } from './parse';

/** The kinds of issue code: a plain label, or one of the three special kinds a clip can be. */
export const ISSUE_CODE_TYPES = ['regular', 'highlight', 'objection', 'note'] as const;
export type IssueCodeType = (typeof ISSUE_CODE_TYPES)[number];

/**
 * An issue code of the case: a label a clip can carry. `cssClass` is its colour class (0 to 7;
 * special codes have negative classes), `order` sorts the clip list's filter.
 */
export const issueCodeRecordSchema = v.strictObject({
  id,
  title: described(v.optional(v.string()), 'text'),
  cssClass: described(v.nullish(v.union([finiteNumber, v.string()])), 'a colour class'),
  ictype: described(v.optional(v.picklist(ISSUE_CODE_TYPES)), 'a kind of issue code'),
  order: described(v.optional(finiteNumber), 'a number'),
});

export type IssueCodeRecord = v.InferOutput<typeof issueCodeRecordSchema>;
