/*
 * Draws exhibit links on top of the certified transcript's rows and opens the exhibits behind
 * them. `AutoLinks` picks one form for the whole set: `Hyperlinked` when every link has a text
 * span, `Grouped` when one of them knows only its line, and nothing when there are no links. In
 * the text form overlapping spans are merged into groups, each drawn row by row by `Highlight`
 * with a `Dropdown` for its exhibits, and the one open list is kept in the store. In the icon form
 * links are gathered by line, and a count's list keeps its open state locally. Both forms place
 * rows through `certDisplayRow`, so that they stay level with the text when objection rows push
 * lines down.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { createSelector } from '@reduxjs/toolkit';
import { useDialogActions } from '../../../state/overlay';
import { useHostCallbacks } from '../../../state/host/HostCallbacks';
import { useAutoLinkActions } from '../../../state/hooks';
import {
  selectAccess,
  selectAllAutoLinks,
  selectContentAutoLinks,
  selectCertLines,
  setAutoLinkHighlightShown,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type AutoLink,
  type Id,
} from '../../../state/store';
import { sliceHighlightLines } from '../certified/highlight';
import { buildCertRows, certDisplayRow, CERT_ROW_HEIGHT } from '../certified/rows';
import { groupAutoLinks, hasSpan, leftWidthInChars, type LinkGroup, type SpannedLink } from './autoLinkGroups';
import { callHost } from '../../../shared/hostCall';
import { exhibitFilePath, exhibitViewURL, openInNewWindow } from './paths';
import { useOutsideClick } from '../../../shared/useOutsideClick';
import { Tip } from '../../../shared/Tip';
import './autoLinks.css';

/** Width of one transcript character in pixels, and where the text starts. */
export const CHAR_WIDTH = 8.5;
/**
 * Added to the margin worked out from the characters left of the link: with 6 characters before
 * it, a link starts at 50 + 6 * 8.5 = 101 pixels.
 */
export const TEXT_EDGE = 50;

/**
 * Memoised so that the groups and their member arrays keep their identity while the links are
 * unchanged; `Highlight` is a memo component and would redraw on every render of its parent
 * otherwise.
 */
const selectGroups = createSelector([selectContentAutoLinks], (links) => groupAutoLinks(links.filter(hasSpan)));

/**
 * Sorts a copy, because `sort` works in place and the links come from the store. A missing title
 * compares as an empty string and so goes to the front.
 */
function byTitle<T extends { exhibit_title?: string | null }>(links: readonly T[]): T[] {
  return [...links].sort((a, b) => (a.exhibit_title ?? '').localeCompare(b.exhibit_title ?? ''));
}

/**
 * Opens the list of one row, or closes whichever is open when `id` is null. The store has room for
 * one row, so opening a list closes the previous one.
 */
function showList(dispatch: ReturnType<typeof useAppDispatch>, id: string | null, index = 0) {
  dispatch(setAutoLinkHighlightShown({ id, index }));
}

/** Opens an exhibit: its file through the host in the desktop, the web service's view elsewhere. */
function useOpenExhibit() {
  // The returned callback changes only with the access or the host, so it can be passed around
  // without causing needless updates.
  const desktop = useAppSelector(selectAccess).depoViewer;
  const host = useHostCallbacks();
  return useCallback(
    (link: Pick<AutoLink, 'exhibit_file_name' | 'exhibit_id'>) => {
      // Without a usable path or without a host the click does nothing; it does not fall back to
      // the web view.
      if (desktop) {
        const path = exhibitFilePath(link.exhibit_file_name);
        if (path && host) callHost(host.openPath, path);
        return;
      }
      openInNewWindow(exhibitViewURL(link.exhibit_id));
    },
    [desktop, host],
  );
}

/** The exhibits linked at one row of a group. */
export function Dropdown({ id, index, autoLinks }: { id: string; index: number; autoLinks: SpannedLink[] }) {
  const dispatch = useAppDispatch();
  // The selector yields a boolean, so opening or closing a list redraws just the dropdowns whose
  // own answer changes.
  const shown = useAppSelector((s) => s.transcript?.certified?.autoLinks?.highlightShown === `${id}_${index}`);
  const access = useAppSelector(selectAccess);
  const desktop = access.depoViewer;
  const store = useAppStore();
  const { openDialog } = useDialogActions();
  const { deleteAutoLink } = useAutoLinkActions();
  const open = useOpenExhibit();
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order whether the list is shown or not.
  if (!shown) return null;
  const unlink = (link: SpannedLink) => {
    // The list is closed before the question opens and stays closed if the user cancels.
    showList(dispatch, null);
    openDialog({
      text: 'This exhibit will be unlinked from the corresponding transcript text. Are you sure you want to continue?',
      close: false,
      buttons: { ok: { text: 'Delete' }, cancel: { text: 'Cancel' } },
      // The content is read from the store at the moment of confirming, not captured when the list
      // was drawn. The link itself is the one that was clicked.
      onOK: () => {
        const s = store.getState();
        void deleteAutoLink(link.id, s.content?.id as Id, s.content?.contentType ?? '');
      },
    });
  };
  return (
    <div className="autoLinkDropdown">
      {autoLinks.map((link) => (
        <div className="autoLinkExhibit" key={link.id}>
          <button
            type="button"
            className={`a title${access.lawFirm ? ' noMargin' : ''}`}
            onClick={() => {
              open(link);
              // On the desktop the list stays open after a click, so several exhibits can be
              // opened one after another; in the web view it closes.
              if (!desktop) showList(dispatch, null);
            }}
          >
            {link.exhibit_title}
          </button>
          {!desktop && access.litigationServices ? (
            <Tip content="Unlink">
              <button type="button" className="a delete" aria-label="Unlink" onClick={() => unlink(link)}>
                ×
              </button>
            </Tip>
          ) : null}
        </div>
      ))}
    </div>
  );
}

/**
 * One group as flat values, which lets the memo comparison see an unchanged group by its numbers
 * and strings. The start offset applies to the first line and the end offset to the last; lines
 * between them are covered in full. `autoLinkIndex` sets the stacking order.
 */
export interface HighlightProps {
  id: string;
  autoLinks: SpannedLink[];
  autoLinkIndex: number;
  startCertLineIndex: number;
  endCertLineIndex: number;
  startLineOffset: number;
  endLineOffset: number;
}

/** One group's linked text, row by row, each row opening the group's exhibit list. */
export const Highlight = memo(function Highlight({
  id,
  autoLinks,
  autoLinkIndex,
  startCertLineIndex,
  endCertLineIndex,
  startLineOffset,
  endLineOffset,
}: HighlightProps) {
  const dispatch = useAppDispatch();
  const lines = useAppSelector(selectCertLines);
  const lineIndexMap = useAppSelector((s) => s.transcript?.certified?.lineIndexMap ?? null);
  // True while a text selection is being made; it lowers the links' stacking order below.
  const selecting = useAppSelector((s) => Boolean(s.transcript?.rangeIsSelectionChange));
  const openRow = useAppSelector((s) => s.transcript?.certified?.autoLinks?.highlightShown ?? null);
  const members = useMemo(() => byTitle(autoLinks), [autoLinks]);
  // Built from the sorted members, so the tooltip names the exhibits in the same order as the
  // list.
  const tooltip = members.map((m) => m.exhibit_title ?? '').join(', ');
  // Cutting the rows is kept apart from drawing them, so opening a list or starting a selection
  // does not repeat it.
  const sliced = useMemo(
    () => sliceHighlightLines(buildCertRows(startCertLineIndex, endCertLineIndex, lines), startLineOffset, endLineOffset),
    [startCertLineIndex, endCertLineIndex, lines, startLineOffset, endLineOffset],
  );
  return (
    <>
      {sliced.map((row, i) => {
        // Trailing blanks are dropped so that the link ends at its last word. A row left empty
        // draws nothing but still uses up its index, so the other rows keep their `id_index`
        // names.
        const text = row.middle.replace(/\s+$/, '');
        if (text === '') return null;
        const line = startCertLineIndex + Number(row.key.slice('line-'.length));
        // Rows higher up stack above the rows below them, so a list hanging from one is not
        // covered by the next. With three rows the first group gets 13, 12, 11 and the second 23,
        // 22, 21. During a selection all rows drop to 0.
        const z = selecting ? 0 : 10 * (1 + autoLinkIndex) + (sliced.length - i);
        return (
          <div
            key={row.key}
            className="autoLinkText"
            style={{
              top: CERT_ROW_HEIGHT * certDisplayRow(line, lineIndexMap),
              left: TEXT_EDGE,
              marginLeft: CHAR_WIDTH * leftWidthInChars(row.left),
              zIndex: z,
            }}
          >
            <Tip content={tooltip}>
              <button
                type="button"
                className="autoLinkButton"
                onClick={() => (openRow === `${id}_${i}` ? showList(dispatch, null) : showList(dispatch, id, i))}
              >
                {text}
              </button>
            </Tip>
            <Dropdown id={id} index={i} autoLinks={members} />
          </div>
        );
      })}
    </>
  );
});

/** The text form: the mentioned words themselves are links. */
export function Hyperlinked() {
  const dispatch = useAppDispatch();
  const groups: LinkGroup[] = useAppSelector(selectGroups);
  const open = useAppSelector((s) => s.transcript?.certified?.autoLinks?.highlightShown ?? null);
  // The ref carries the latest value into the outside-click callback, which can then stay the same
  // function while lists open and close.
  const openRef = useRef(open);
  openRef.current = open;
  const watch = useOutsideClick(
    useCallback(() => {
      // Clicks elsewhere on the page dispatch nothing as long as no list is open.
      if (openRef.current !== null) showList(dispatch, null);
    }, [dispatch]),
  );
  // The watched box holds every group, so a click on another group's button is not an outside
  // click; that button's own handler replaces the open list.
  return (
    <div className="autoLinks hyperlinked" ref={watch}>
      {groups.map((g) => (
        <Highlight
          key={g.key}
          id={g.key}
          autoLinks={g.members}
          autoLinkIndex={g.index}
          startCertLineIndex={g.startLine}
          endCertLineIndex={g.endLine}
          startLineOffset={g.startOffset}
          endLineOffset={g.endOffset}
        />
      ))}
    </div>
  );
}

/** The exhibit mark of the icon form: a page with a folded corner, drawn in the text colour. */
export function ExhibitIcon() {
  // Hidden from assistive technology because the surrounding button or link carries the name in
  // its `aria-label`.
  return (
    <svg className="exhibitIconImage" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <path d="M3.5 1.5h6l3 3v10h-9z" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinejoin="round" />
      <path d="M9.5 1.5v3h3M5.5 8h5M5.5 10.5h5M5.5 13h3" fill="none" stroke="currentColor" strokeWidth="1.2" strokeLinecap="round" />
    </svg>
  );
}

/** The name a line's exhibit icon is known by: the exhibit's title, or "Exhibit" without one. */
export function exhibitIconName(link: Pick<AutoLink, 'exhibit_title'>): string {
  // A title of blanks counts as none, so " " also gives "Exhibit" and the icon is never left
  // without a name.
  const title = typeof link.exhibit_title === 'string' ? link.exhibit_title.trim() : '';
  return title === '' ? 'Exhibit' : title;
}

/** Opens one exhibit; without text of its own it is the exhibit icon, named and tipped by the exhibit's title. */
function ExhibitOpener({ link, children, className }: { link: AutoLink; children?: React.ReactNode; className?: string }) {
  const desktop = useAppSelector(selectAccess).depoViewer;
  const open = useOpenExhibit();
  // Only an absent child makes this an icon. An empty or null title passed as the child still
  // counts as text, and the opener then shows nothing.
  const icon = children === undefined;
  // Text names the opener by itself; a label is needed only for the icon, whose image has no name.
  const label = icon ? exhibitIconName(link) : undefined;
  const content = icon ? <ExhibitIcon /> : children;
  // The desktop has to go through the host, hence a button. The web view gets a real anchor, so
  // the browser's own ways of opening a link work on it.
  const opener = desktop ? (
    <button type="button" className={className} aria-label={label} onClick={() => open(link)}>
      {content}
    </button>
  ) : (
    <a className={className} href={exhibitViewURL(link.exhibit_id)} target="_blank" rel="noopener noreferrer" aria-label={label}>
      {content}
    </a>
  );
  return icon ? <Tip content={label ?? ''}>{opener}</Tip> : opener;
}

/** Several exhibits on one line: a count that opens their list. */
export function MultipleExhibitLinks({ links }: { links: AutoLink[] }) {
  // Open state is local to the line here, unlike in the text form. Lists still close each other,
  // because a click on another line is an outside click for this one.
  const [open, setOpen] = useState(false);
  const watch = useOutsideClick(useCallback(() => setOpen(false), []));
  const n = links.length;
  const countText = `${n} ${n === 1 ? 'exhibit' : 'exhibits'}`;
  // The list is always rendered and only hidden, so its openers exist in the DOM before the first
  // click.
  return (
    <div className={`multipleExhibitLinks${open ? ' open' : ''}`} ref={watch}>
      <Tip content={countText}>
        <button type="button" className="div exhibitCount" aria-label={countText} onClick={() => setOpen((o) => !o)}>
          {n}
          <ExhibitIcon />
        </button>
      </Tip>
      <div className="exhibitList" hidden={!open}>
        {byTitle(links).map((link) => (
          <ExhibitOpener key={link.id} link={link} className="a">
            {link.exhibit_title}
          </ExhibitOpener>
        ))}
      </div>
    </div>
  );
}

/** The exhibits linked on one line, in the margin. */
export function LineExhibitLinks({ links }: { links: AutoLink[] }) {
  const lineIndexMap = useAppSelector((s) => s.transcript?.certified?.lineIndexMap ?? null);
  // The links passed in share one line, so the first one stands for all. A missing line falls back
  // to 0, as it does in the grouping of `Grouped`.
  const line = links[0]?.line_index ?? 0;
  return (
    <div className="contentAutoLink confirmed" style={{ top: CERT_ROW_HEIGHT * certDisplayRow(line, lineIndexMap) }}>
      {links.length === 1 ? (
        <ExhibitOpener link={links[0]} className="div exhibitIcon" />
      ) : (
        <MultipleExhibitLinks links={links} />
      )}
    </div>
  );
}

/** The icon form, used when some link knows only its line. */
export function Grouped() {
  const links = useAppSelector(selectContentAutoLinks);
  const byLine = useMemo(() => {
    const map = new Map<number, AutoLink[]>();
    for (const link of links) {
      const line = typeof link.line_index === 'number' ? link.line_index : 0;
      const list = map.get(line);
      if (list) list.push(link);
      else map.set(line, [link]);
    }
    // Lines are put in ascending numeric order; links on the same line keep the order they came
    // in.
    return [...map.entries()].sort((a, b) => a[0] - b[0]);
  }, [links]);
  return (
    <div className="autoLinks grouped">
      {byLine.map(([line, group]) => (
        <LineExhibitLinks key={line} links={group} />
      ))}
    </div>
  );
}

/** Which drawing the links take: none, the text form, or icons by line when some link lacks its stretch. */
const selectLinkForm = createSelector([selectAllAutoLinks], (all): 'none' | 'text' | 'icons' => {
  // The empty case has to come first, since `every` is true for an empty list and would choose the
  // text form.
  if (all.length === 0) return 'none';
  return all.every(hasSpan) ? 'text' : 'icons';
});

/** Exhibit links drawn over the certified view's rows. Place it inside the view's positioned box. */
export function AutoLinks() {
  // The selector returns a plain string, so this component redraws only when the form itself
  // changes; the links are read by the form that is drawn.
  const form = useAppSelector(selectLinkForm);
  if (form === 'none') return null;
  return form === 'text' ? <Hyperlinked /> : <Grouped />;
}
