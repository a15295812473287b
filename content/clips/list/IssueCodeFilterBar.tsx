import { useEffect, useMemo } from 'react';
import { shallowEqual } from 'react-redux';
import {
  deepEqual,
  removeFromSelectedIssueCodeIDs,
  selectIssueCodesByIds,
  setSelectedIssueCodeIDs,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type Id,
  type IssueCodeRecord,
  type RootState,
} from '../../state/store';
import {
  IssueCodeFilter,
  baseIssueCodeFilterStyles,
  toIssueCodeOption,
  type IssueCodeFilterStyles,
} from '../export/ExportIssueCodeFilter';
import { usePreviousValue } from './ClipList';
import { BulkEditIssueCodesButton } from './issueCodeEditing';
import { useContentService } from '../../state/host/HostCallbacks';
import './issue-codes.css';
import { issueCodeCookieName, readIssueCodeCookie, writeIssueCodeCookie } from './issueCodeCookie';

const NO_IDS: Id[] = [];

/** The issue-code ids the listed clips carry, each once, in order of first appearance. */
export function issueCodeIDsInUse(state: RootState): Id[] {
  const ids: Id[] = [];
  const seen = new Set<string>();
  for (const clipID of state.contentClips ?? NO_IDS) {
    for (const id of state.clips?.entities?.[clipID]?.issueCodes ?? NO_IDS) {
      if (seen.has(String(id))) continue;
      seen.add(String(id));
      ids.push(id);
    }
  }
  return ids;
}

/** The filter's look in the bar: room for the edit button at the right, a smaller placeholder. */
export function filterBarStyles(mediaMode: unknown): IssueCodeFilterStyles {
  return {
    ...baseIssueCodeFilterStyles,
    container: (base) => ({ ...base, marginRight: mediaMode === 'small' ? 72 : 42 }),
    placeholder: (base) => ({ ...base, fontSize: 12 }),
  };
}

/**
 * The issue-code filter above a law-firm user's clip list. The choice is kept in the store and in
 * a cookie per content and case; a chosen code that no listed clip carries any more is dropped.
 */
export function IssueCodeFilterBar() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const contentID = useAppSelector((s) => s.content?.id);
  const caseID = useAppSelector((s) => s.content?.caseID ?? null);
  const mediaMode = useAppSelector((s) => s.mediaMode);
  const service = useContentService();
  const usedIDs = useAppSelector(issueCodeIDsInUse, shallowEqual);
  const inUse = useAppSelector((s) => selectIssueCodesByIds(s, usedIDs), shallowEqual);
  const selectedIDs = useAppSelector((s) => s.content?.selectedIssueCodeIDs ?? NO_IDS, shallowEqual);
  const selected = useAppSelector((s) => selectIssueCodesByIds(s, selectedIDs), shallowEqual);
  const cookieName = issueCodeCookieName(contentID, caseID);

  // Restore the choice of this content and case. Once the clips are known, an id that none of
  // them carries is left out: it would narrow the list to nothing without showing in the select.
  useEffect(() => {
    const restored = readIssueCodeCookie(cookieName);
    const state = store.getState();
    const known = (state.contentClips ?? NO_IDS).length > 0;
    const used = new Set(issueCodeIDsInUse(state).map(String));
    const kept = known ? restored.filter((id) => used.has(String(id))) : restored;
    if (kept.length > 0) dispatch(setSelectedIssueCodeIDs(kept));
    else if (restored.length > 0) writeIssueCodeCookie(cookieName, []);
  }, [cookieName, dispatch, store]);

  const previousSelection = usePreviousValue(selectedIDs);
  useEffect(() => {
    if (previousSelection === undefined || deepEqual(previousSelection, selectedIDs)) return;
    writeIssueCodeCookie(cookieName, selectedIDs);
  }, [previousSelection, selectedIDs, cookieName]);

  const inUseIDs = useMemo(() => inUse.map((code) => code.id), [inUse]);
  const previousInUse = usePreviousValue(inUseIDs);
  useEffect(() => {
    if (previousInUse === undefined || deepEqual(previousInUse, inUseIDs)) return;
    const used = new Set(inUseIDs.map(String));
    for (const id of store.getState().content?.selectedIssueCodeIDs ?? NO_IDS) {
      if (!used.has(String(id))) dispatch(removeFromSelectedIssueCodeIDs(id));
    }
  }, [previousInUse, inUseIDs, dispatch, store]);

  const styles = useMemo(() => filterBarStyles(mediaMode), [mediaMode]);
  const hasRegular = inUse.some((code: IssueCodeRecord) => code.ictype === 'regular');
  // Without the content service (the desktop) the filter works, the editing does not show.
  const showEdit = service && mediaMode !== 'small' && hasRegular;

  return (
    <div className="issueCodeFilter jsIssueCodeFilter">
      {showEdit ? <BulkEditIssueCodesButton /> : null}
      <IssueCodeFilter
        issueCodes={inUse}
        selectedIssueCodes={selected.map(toIssueCodeOption)}
        styles={styles}
        onSelect={(options) => dispatch(setSelectedIssueCodeIDs((options ?? []).map((o) => o.value)))}
      />
    </div>
  );
}
