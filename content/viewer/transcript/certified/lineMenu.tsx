/*
 * Draws a menu beside each certified line near the visible window, from which a line's timestamp
 * can be removed. The window is widened by a margin, the lines whose display rows fall inside it
 * are picked, and each one gets a menu placed by its row. Whether a line gets a menu depends on
 * the certified lines, while the remove item reads the start time from the transcript sentences in
 * the store.
 */
import { useState } from 'react';
import { useLineReviewActions } from '../../../state/hooks';
import { useDialogActions } from '../../../state/overlay/DialogProvider';
import { selectAccess, useAppSelector, type RootState } from '../../../state/store';
import { Tip } from '../../../shared/Tip';
import { useOutsideClick } from '../../../shared/useOutsideClick';
import { useTranscriptSlots, type VisibleWindow } from '../transcript-context/slots';
import { useCertifiedData } from './CertifiedTranscriptData';
import { CERT_ROW_HEIGHT, type CertLineRow } from './rows';

/**
 * Counted in display rows on either side: a window of 10 to 40 draws menus for rows 7 to 43.
 */
export const LINE_MENU_MARGIN = 3;
export const NO_TIMESTAMP_TIP = 'No speech was detected on this line and therefore there is no timestamp to remove.';

/** Line menus are for the owners and editors of a litigation-services video. */
export function showsLineMenus(state: RootState): boolean {
  const access = selectAccess(state);
  return access.litigationServices && access.ownerOrEditor && state.content.contentType === 'Video';
}

/**
 * Tests the type and not truthiness, so 0 passes while null, undefined, NaN and Infinity do not.
 */
const hasTime = (t: unknown): t is number => typeof t === 'number' && Number.isFinite(t);

/** A line's text without its leading line number holds nothing but blanks. */
export function isBlankLine(text: string | null | undefined): boolean {
  // One or two digits are dropped when whitespace follows them: "  7   " becomes blank, while "  7
  // Q." keeps its Q.
  return String(text ?? '').replace(/^\s*\d{1,2}\s/, '').trim() === '';
}

/**
 * The lines that get a menu among the rows [first, last]: every line, except blank lines that
 * have no start time. A start time of 0 is a time.
 */
export function linesWithMenus(lines: readonly CertLineRow[], rowOfLine: (i: number) => number, first: number, last: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < lines.length; i += 1) {
    const row = rowOfLine(i);
    if (row < first) continue;
    // Stopping here relies on rowOfLine rising with the line index; if a later line could sit on
    // an earlier row, its menu would be lost.
    if (row > last) break;
    const line = lines[i];
    // An untimed line with text passes, and its menu then shows the remove item as disabled with a
    // tip.
    if (isBlankLine(line?.text) && !hasTime(line?.startTime)) continue;
    out.push(i);
  }
  return out;
}

/** The line menus near the visible window. */
export function CertLineActions({ visibleLineStartIndex, visibleLineEndIndex }: VisibleWindow) {
  const shown = useAppSelector(showsLineMenus);
  const { lines, rows } = useCertifiedData();
  // Comes after the hooks, which must run in the same order on each render. The window indexes are
  // optional, and without them there is nothing to place.
  if (!shown || typeof visibleLineStartIndex !== 'number' || typeof visibleLineEndIndex !== 'number') return null;
  const first = Math.max(0, visibleLineStartIndex - LINE_MENU_MARGIN);
  const last = visibleLineEndIndex + LINE_MENU_MARGIN;
  return (
    <>
      {linesWithMenus(lines, (i) => rows.rowOfLine(i), first, last).map((index) => (
        <CertLineMenu key={index} lineIndex={index} />
      ))}
    </>
  );
}

/**
 * The open state lives in each menu, so a line that leaves the widened window unmounts its menu
 * and comes back with it closed.
 */
export function CertLineMenu({ lineIndex }: { lineIndex: number }) {
  const { rows } = useCertifiedData();
  const [open, setOpen] = useState(false);
  const outside = useOutsideClick(() => setOpen(false));
  return (
    <div className="menu jsPreserveSelection" ref={outside} style={{ top: CERT_ROW_HEIGHT * rows.rowOfLine(lineIndex) }}>
      <button type="button" className={`menuToggle${open ? ' shown' : ''}`} aria-label="Line menu" onClick={() => setOpen((o) => !o)}>
        <span className="icon" />
      </button>
      {open ? <Items lineIndex={lineIndex} /> : null}
    </div>
  );
}

/**
 * The sync timing item is supplied through the transcript slots and is left out when the slot is
 * empty.
 */
export function Items({ lineIndex }: { lineIndex: number }) {
  const isVideo = useAppSelector((s) => s.content.contentType === 'Video');
  const AdjustSyncTimingItem = useTranscriptSlots().adjustSyncTimingItem;
  return (
    <ul className="lineMenuItems">
      {isVideo ? <RemoveTimestampItem lineIndex={lineIndex} /> : null}
      {isVideo && AdjustSyncTimingItem ? <AdjustSyncTimingItem lineIndex={lineIndex} /> : null}
    </ul>
  );
}

export function RemoveTimestampItem({ lineIndex }: { lineIndex: number }) {
  // Sentences are keyed by the line index as a string; a line with no entry gives undefined and is
  // treated as untimed.
  const startTime = useAppSelector((s) => s.transcriptSentences.entities[String(lineIndex)]?.startTime);
  const contentID = useAppSelector((s) => s.content.id);
  const contentType = useAppSelector((s) => s.content.contentType);
  const { openDialog } = useDialogActions();
  const { removeLineTimestamps } = useLineReviewActions();
  if (!hasTime(startTime)) {
    return (
      <li className="disabled">
        <span>Remove Timestamp</span>{' '}
        <Tip content={NO_TIMESTAMP_TIP} delayShow={300}>
          <span className="info" aria-label="Why not">
            i
          </span>
        </Tip>
      </li>
    );
  }
  return (
    <li>
      <button
        type="button"
        onClick={() =>
          openDialog({
            text: 'Remove timestamp for this line?',
            buttons: { ok: { text: 'Yes' }, cancel: { text: 'Cancel' } },
            // Removal waits for the user to confirm the dialog. The returned value is discarded,
            // so nothing here waits for the outcome.
            onOK: () => void removeLineTimestamps(lineIndex, contentID, contentType),
          })
        }
      >
        Remove Timestamp
      </button>
    </li>
  );
}
