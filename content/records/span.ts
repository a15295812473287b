import * as v from 'valibot';
import { finiteNumber } from './parse';
import type { CertLineSpan } from './transcript';

/** A stretch of certified text: first and last line index, and characters into each. */
export const certLineSpanSchema = v.strictObject({
  start_line_index: finiteNumber,
  start_line_offset: finiteNumber,
  end_line_index: finiteNumber,
  end_line_offset: finiteNumber,
}) satisfies v.GenericSchema<unknown, CertLineSpan>;
