/** Which clips a select step shows and how the selection changes, as pure functions. */
import type { Clip, Id } from '../../state/store';

export const STITCHED_MIN_CLIPS = 2;
export const STITCHED_MAX_CLIPS = 150;

interface IssueCodeChoice {
  value?: Id;
  id?: Id;
  label?: string;
}

/** The ids the issue-code filter asks for (empty: no filter). */
export function filterIdsOf(selectedIssueCodes: ReadonlyArray<IssueCodeChoice | Id> | null | undefined): Set<string> {
  const ids = new Set<string>();
  for (const choice of selectedIssueCodes ?? []) {
    if (choice !== null && typeof choice === 'object') {
      const id = choice.value ?? choice.id;
      if (id !== undefined && id !== null) ids.add(String(id));
    } else if (choice !== null && choice !== undefined) {
      ids.add(String(choice));
    }
  }
  return ids;
}

export function visibleClipsOf(list: readonly Clip[] | null | undefined, filterIds: Set<string>): Clip[] {
  const clips = list ?? [];
  if (filterIds.size === 0) return [...clips];
  return clips.filter((clip) => (clip.issueCodes ?? []).some((id) => filterIds.has(String(id))));
}

/** The selection narrowed to visible clips, or the whole selection when nothing is visible. */
export function selectedVisibleIds(selectedIDs: readonly Id[], visible: readonly Clip[]): Id[] {
  if (visible.length === 0) return [...selectedIDs];
  const shown = new Set(visible.map((clip) => String(clip.id)));
  return selectedIDs.filter((id) => shown.has(String(id)));
}

/** Toggles one clip: removing keeps the order of the rest, adding puts the selection in list order. */
export function toggleClip(selectedIDs: readonly Id[], id: Id, list: readonly Clip[]): Id[] {
  const key = String(id);
  if (selectedIDs.some((s) => String(s) === key)) return selectedIDs.filter((s) => String(s) !== key);
  const wanted = new Set([...selectedIDs.map(String), key]);
  return list.filter((clip) => wanted.has(String(clip.id))).map((clip) => clip.id);
}

export function allVisibleSelected(selectedIDs: readonly Id[], visible: readonly Clip[]): boolean {
  return selectedVisibleIds(selectedIDs, visible).length === visible.length;
}

/** "Select all": empties the selection when every visible clip is selected, else selects exactly them. */
export function toggleSelectAll(selectedIDs: readonly Id[], visible: readonly Clip[]): Id[] {
  if (allVisibleSelected(selectedIDs, visible)) return [];
  return visible.map((clip) => clip.id);
}

export function stitchedCountAllowed(count: number): boolean {
  return count >= STITCHED_MIN_CLIPS && count <= STITCHED_MAX_CLIPS;
}

export function stitchedContinueLabel(count: number): string {
  return count > STITCHED_MAX_CLIPS ? `Continue (${STITCHED_MAX_CLIPS} clips max)` : 'Continue';
}

/** A caption step may go on when captions are off, or on with a format chosen. */
export function captionStepComplete(withCaptions: boolean, captionFormat: string | null | undefined): boolean {
  return !withCaptions || Boolean(captionFormat);
}

/** Moves one id of an ordering from one place to another. */
export function moveId(ids: readonly Id[], from: number, to: number): Id[] {
  const next = [...ids];
  if (from < 0 || from >= next.length || to < 0 || to >= next.length) return next;
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}
