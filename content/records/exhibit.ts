// The package's exhibits and the links from certified text to them.

import * as v from 'valibot';
import { described, finiteNumber, id, optionalId, optionalNumber, optionalText } from './parse';
import { certLineSpanSchema } from './span';

export const exhibitRecordSchema = v.strictObject({
  id,
  title: optionalText,
  file_name: optionalText,
  aliases: described(v.nullish(v.array(v.string())), 'a list of texts'),
  link_count: optionalNumber,
  has_summary: described(v.nullish(v.boolean()), 'true or false'),
  summary_is_ready: described(v.nullish(v.boolean()), 'true or false'),
  /** Bytes; some packages write it as text. */
  file_size: described(v.nullish(v.union([finiteNumber, v.string()])), 'a size'),
  /** In integrated packages: the file's name among the load files. */
  load_files_file_name: optionalText,
});

export type ExhibitRecord = v.InferOutput<typeof exhibitRecordSchema>;

const autoLinkEntries = {
  id,
  exhibit_id: id,
  exhibit_title: optionalText,
  exhibit_file_name: optionalText,
  alias: optionalText,
  line_index: optionalNumber,
  page_number: optionalNumber,
  line_number: optionalNumber,
  cert_selection: described(v.nullish(certLineSpanSchema), 'a span of lines'),
};

/** A link from a stretch of certified text to an exhibit. */
export const autoLinkSchema = v.strictObject(autoLinkEntries);

/** A link as the package's links file holds it: one without an id is given one where it is loaded. */
export const packageAutoLinkSchema = v.strictObject({ ...autoLinkEntries, id: optionalId });

export type AutoLink = v.InferOutput<typeof autoLinkSchema>;
export type PackageAutoLink = v.InferOutput<typeof packageAutoLinkSchema>;
