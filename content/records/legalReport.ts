// A report: one of the user's collections of clips.

import * as v from 'valibot';
import { idSchema } from './ids';

export const legalReportSchema = v.object({
  id: idSchema,
  title: v.nullish(v.string()),
  /** The clips in the report; a report without the list cannot take a clip. */
  clip_ids: v.nullish(v.array(idSchema)),
});

export type LegalReportRecord = v.InferOutput<typeof legalReportSchema>;
