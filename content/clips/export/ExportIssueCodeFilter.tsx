/*
 * Provides a multi-select for narrowing clips by issue code, together with the sorting, grouping
 * and colours behind it. IssueCodeFilter is driven purely by props and can be used anywhere;
 * ExportIssueCodeFilter connects it to one clip export in the store. Records become options on the
 * way in, and the chosen options themselves are stored on the way out, so reading them back has to
 * cope with several shapes.
 */
import Select, { type GroupBase, type MultiValue, type StylesConfig } from 'react-select';
import type { IssueCodeRecord } from '../../state/store';
import { issueCodePalette } from '../list/pageOffset';
import { selectIssueCodesByIds, setExportSelectedIssueCodes, useAppDispatch, useAppSelector } from '../../state/store';

/**
 * Carries the colour class and kind along with the value and label, because the style functions
 * see only the option and not the record.
 */
export interface IssueCodeOption {
  value: IssueCodeRecord['id'];
  label: string;
  cssClass?: number | string | null;
  isRegular: boolean;
}

export const toIssueCodeOption = (code: IssueCodeRecord): IssueCodeOption => ({
  value: code.id,
  label: code.title ?? '',
  cssClass: code.cssClass,
  isRegular: code.ictype === 'regular',
});

/** Plain character-code order, the same in every locale. */
const byCharCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Higher `order` first; equal orders by title in character-code order; the sort is stable. */
export function byOrderThenTitle(a: IssueCodeRecord, b: IssueCodeRecord): number {
  // A missing or non-numeric order counts as 0, so orders 5, none and 2 sort as 5, 2, none, and a
  // negative order comes after none.
  const order = (Number(b.order) || 0) - (Number(a.order) || 0);
  return order !== 0 ? order : byCharCode(String(a.title ?? ''), String(b.title ?? ''));
}

export type IssueCodeFilterStyles = StylesConfig<IssueCodeOption, true, GroupBase<IssueCodeOption>>;

/**
 * Number accepts '3' as well as 3. An undefined or unknown class finds no entry and takes the one
 * at -100, whereas null converts to 0 and looks up entry 0.
 */
const swatch = (cssClass: IssueCodeOption['cssClass']) => issueCodePalette[Number(cssClass)] ?? issueCodePalette[-100];

/** The base look of the filter: each option and chosen value marked with its code's colour. */
export const baseIssueCodeFilterStyles: IssueCodeFilterStyles = {
  option: (base, { data }) => ({ ...base, borderLeft: `6px solid ${swatch(data.cssClass)}`, fontSize: 13 }),
  multiValue: (base, { data }) => ({ ...base, borderLeft: `4px solid ${swatch(data.cssClass)}` }),
  multiValueLabel: (base) => ({ ...base, fontSize: 12 }),
  groupHeading: (base) => ({ ...base, fontSize: 11 }),
};

/** The select's groups: the special codes without a label, then the regular ones; empty groups left out. */
export function issueCodeFilterGroups(issueCodes: readonly IssueCodeRecord[]): { label: string; options: IssueCodeOption[] }[] {
  // Copied first, because sort works in place and would reorder the caller's array.
  const sorted = [...issueCodes].sort(byOrderThenTitle);
  // Filtering keeps the sorted order within each group. A code with no ictype lands in the
  // unlabelled group, as only 'regular' is tested for.
  return [
    { label: '', options: sorted.filter((c) => c.ictype !== 'regular').map(toIssueCodeOption) },
    { label: 'Issue Codes', options: sorted.filter((c) => c.ictype === 'regular').map(toIssueCodeOption) },
  ].filter((group) => group.options.length > 0);
}

export interface IssueCodeFilterProps {
  issueCodes: IssueCodeRecord[];
  selectedIssueCodes: IssueCodeOption[];
  isLoading?: boolean;
  /**
   * Receives the complete new selection, not just the option that was added or removed; clearing
   * the select gives an empty array.
   */
  onSelect: (options: IssueCodeOption[]) => void;
  styles?: IssueCodeFilterStyles;
}

/** A multi-select of issue codes: the special codes first, then the regular ones. */
export function IssueCodeFilter({
  issueCodes,
  selectedIssueCodes,
  isLoading = false,
  onSelect,
  styles = baseIssueCodeFilterStyles,
}: IssueCodeFilterProps) {
  const groups = issueCodeFilterGroups(issueCodes);
  return (
    <Select<IssueCodeOption, true>
      className="jsIssueCodeFilter"
      isMulti
      isSearchable={false}
      isLoading={isLoading}
      placeholder="Filter by Objections, Issue Codes..."
      options={groups}
      styles={styles}
      value={selectedIssueCodes}
      getOptionValue={(o) => String(o.value)}
      onChange={(value: MultiValue<IssueCodeOption>) => onSelect([...value])}
    />
  );
}

/** The filter above a select step's clip list. */
export function ExportIssueCodeFilter({ exportType }: { exportType: 'clips' | 'stitched' }) {
  const dispatch = useAppDispatch();
  const list = useAppSelector((s) => s.advancedExport[exportType].list);
  const chosen = useAppSelector((s) => s.advancedExport[exportType].selectedIssueCodes) as unknown[];
  // Collects each issue code used by the listed clips once, in order of first appearance, so the
  // filter offers no code that would match nothing. A list not yet loaded gives no ids. The
  // comparison is strict, so 7 and '7' would both be kept.
  const ids: IssueCodeRecord['id'][] = [];
  for (const clip of list ?? []) for (const id of clip.issueCodes ?? []) if (!ids.includes(id)) ids.push(id);
  const available = useAppSelector((s) => selectIssueCodesByIds(s, ids));
  // A stored choice may be an option (value), a record (id) or a bare id. The result keeps one
  // entry per choice in the same order, which the index lookup below depends on.
  const chosenIds = chosen.map((c) => (c && typeof c === 'object' ? ((c as { value?: unknown; id?: unknown }).value ?? (c as { id?: unknown }).id) : c));
  const chosenRecords = useAppSelector((s) => selectIssueCodesByIds(s, chosenIds as IssueCodeRecord['id'][]));
  const selected = chosen.map((c, i): IssueCodeOption | null => {
    // An option is reused as it is, so its label stays even if its record is not in the store.
    if (c && typeof c === 'object' && 'value' in c && 'label' in c) return c as IssueCodeOption;
    // Matched by id rather than by position, since the records found can be fewer than the ids
    // asked for. A choice with no record becomes null and is left out of the value shown.
    const record = chosenRecords.find((r) => String(r.id) === String(chosenIds[i]));
    return record ? toIssueCodeOption(record) : null;
  });
  return (
    <IssueCodeFilter
      issueCodes={available}
      selectedIssueCodes={selected.filter((o): o is IssueCodeOption => o !== null)}
      onSelect={(options) => dispatch(setExportSelectedIssueCodes({ exportType, selectedIssueCodes: options as never }))}
    />
  );
}
