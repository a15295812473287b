/** A resolved selection as the service answers it: times in seconds, page and line bounds, text. */
export interface SelectionRecord {
  start_time?: number | null;
  end_time?: number | null;
  start_page_number?: number | null;
  start_line_number?: number | null;
  end_page_number?: number | null;
  end_line_number?: number | null;
  text?: string | null;
  [field: string]: unknown;
}

type MaybeRecord = SelectionRecord | null | undefined;

/** The selection a clip is made from: the certified selection's fields win over the other's. */
export function chosenSelection(selection: MaybeRecord, certSelection: MaybeRecord): SelectionRecord {
  const out: SelectionRecord = { ...(selection ?? {}) };
  for (const [key, value] of Object.entries(certSelection ?? {})) {
    if (value !== undefined) out[key] = value;
  }
  return out;
}

const isRecord = (v: unknown): v is SelectionRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Splits the selection request's answer into the overlays' records: a certified range
 * resolves to the certified selection, any other to the view's selection.
 */
export function selectionRecordsFor(
  rangeType: unknown,
  answer: unknown,
): { selection: SelectionRecord | null; certSelection: SelectionRecord | null } {
  const record = isRecord(answer) ? answer : null;
  // An answer may also carry both records by name.
  if (record && (isRecord(record.selection) || isRecord(record.certSelection))) {
    return {
      selection: isRecord(record.selection) ? record.selection : null,
      certSelection: isRecord(record.certSelection) ? record.certSelection : null,
    };
  }
  return rangeType === 'certified' ? { selection: null, certSelection: record } : { selection: record, certSelection: null };
}
