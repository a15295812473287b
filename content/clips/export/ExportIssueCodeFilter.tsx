import Select, { type MultiValue } from 'react-select';
import type { IssueCodeRecord } from '../../state/store';
import { selectIssueCodesByIds, setExportSelectedIssueCodes, useAppDispatch, useAppSelector } from '../../state/store';

export interface IssueCodeOption {
  value: IssueCodeRecord['id'];
  label: string;
  cssClass?: number | string | null;
  isRegular: boolean;
}

const toOption = (code: IssueCodeRecord): IssueCodeOption => ({
  value: code.id,
  label: code.title ?? '',
  cssClass: code.cssClass,
  isRegular: code.ictype === 'regular',
});

function byOrderThenTitle(a: IssueCodeRecord, b: IssueCodeRecord): number {
  const order = (b.order ?? 0) - (a.order ?? 0);
  return order !== 0 ? order : String(a.title ?? '').localeCompare(String(b.title ?? ''));
}

export interface IssueCodeFilterProps {
  issueCodes: IssueCodeRecord[];
  selectedIssueCodes: IssueCodeOption[];
  isLoading?: boolean;
  onSelect: (options: IssueCodeOption[]) => void;
}

/** A multi-select of issue codes: the special codes first, then the regular ones. */
export function IssueCodeFilter({ issueCodes, selectedIssueCodes, isLoading = false, onSelect }: IssueCodeFilterProps) {
  const sorted = [...issueCodes].sort(byOrderThenTitle);
  const groups = [
    { label: '', options: sorted.filter((c) => c.ictype !== 'regular').map(toOption) },
    { label: 'Issue Codes', options: sorted.filter((c) => c.ictype === 'regular').map(toOption) },
  ];
  return (
    <Select<IssueCodeOption, true>
      className="jsIssueCodeFilter"
      isMulti
      isSearchable={false}
      isLoading={isLoading}
      placeholder="Filter by Objections, Issue Codes..."
      options={groups}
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
  const ids: IssueCodeRecord['id'][] = [];
  for (const clip of list ?? []) for (const id of clip.issueCodes ?? []) if (!ids.includes(id)) ids.push(id);
  const available = useAppSelector((s) => selectIssueCodesByIds(s, ids));
  const chosenIds = chosen.map((c) => (c && typeof c === 'object' ? ((c as { value?: unknown; id?: unknown }).value ?? (c as { id?: unknown }).id) : c));
  const chosenRecords = useAppSelector((s) => selectIssueCodesByIds(s, chosenIds as IssueCodeRecord['id'][]));
  const selected = chosen.map((c, i): IssueCodeOption | null => {
    if (c && typeof c === 'object' && 'value' in c && 'label' in c) return c as IssueCodeOption;
    const record = chosenRecords.find((r) => String(r.id) === String(chosenIds[i]));
    return record ? toOption(record) : null;
  });
  return (
    <IssueCodeFilter
      issueCodes={available}
      selectedIssueCodes={selected.filter((o): o is IssueCodeOption => o !== null)}
      onSelect={(options) => dispatch(setExportSelectedIssueCodes({ exportType, selectedIssueCodes: options as never }))}
    />
  );
}
