// A report: one of the user's collections of clips.

import * as v from 'valibot';
import { described, id, idSchema, optionalText } from './parse';

export const legalReportSchema = v.strictObject({
  id,
  title: optionalText,
  /** The clips in the report; a report without the list cannot take a clip. */
  clip_ids: described(v.nullish(v.array(idSchema)), 'a list of ids'),
});

export type LegalReportRecord = v.InferOutput<typeof legalReportSchema>;
