/*
 * Lists the links between a transcript and its exhibits and lets the user jump to a mention, open
 * the exhibit or unlink it. The pane sorts the links and passes only ids down, and a row reads its
 * own record from the store by id. A click on the place label pauses the player and sends the line
 * index through the store as a short-lived jump request. The depoViewer access flag picks the
 * opener: a host call with a file path when it is set, a web address plus the row menu when it is
 * not.
 */
import { useMemo, useState } from 'react';
import { createSelector } from '@reduxjs/toolkit';
import { useDialogActions } from '../../../state/overlay';
import { useHostCallbacks } from '../../../state/host/HostCallbacks';
import { useAutoLinkActions } from '../../../state/hooks';
import {
  selectAccess,
  selectAutoLinkById,
  selectContentAutoLinks,
  setClickedAutoLinkLineIndex,
  useAppDispatch,
  useAppSelector,
  type AutoLink,
  type Id,
} from '../../../state/store';
import { contentPlayerID, usePlayerControls } from '../../../shared/player/registry';
import { jumpThenClear } from '../jump';
import { callHost } from '../../../shared/hostCall';
import { exhibitFilePath, exhibitViewURL, openInNewWindow } from './paths';
import { Tip } from '../../../shared/Tip';
import { useOutsideClick } from '../../../shared/useOutsideClick';

/** The content's links with a record, in line order; links on one line keep their stored order. */
export const selectLinksInLineOrder = createSelector([selectContentAutoLinks], (links) =>
  links
    .map((link, at) => ({ link, at }))
    .sort((a, b) => (a.link.line_index ?? 0) - (b.link.line_index ?? 0) || a.at - b.at)
    .map(({ link }) => link),
);

/** "005:07" with a line number, else "Page 5"; the printed page counts from the start page. */
export function exhibitLinkPlace(link: Pick<AutoLink, 'page_number' | 'line_number'>, startPageNumber: number | null | undefined): string {
  // Stored page numbers count from zero, hence the + 1. With a start page of 10, page_number 2 and
  // line_number 7 this gives 13, shown as "013:07"; without a line number the label is "Page 13".
  // A missing start page or page number counts as 0.
  const page = (typeof startPageNumber === 'number' ? startPageNumber : 0) + (link.page_number ?? 0) + 1;
  if (typeof link.line_number !== 'number') return `Page ${page}`;
  // Padding only widens short numbers, so page 1204 stays "1204".
  return `${String(page).padStart(3, '0')}:${String(link.line_number).padStart(2, '0')}`;
}

/** The exhibit's title, and the alias under which it is mentioned when that differs. */
export function exhibitLinkAlias(link: Pick<AutoLink, 'exhibit_title' | 'alias'>): string {
  const title = link.exhibit_title ?? '';
  return link.alias && link.alias !== title ? `${title}, ${link.alias}` : title;
}

/** The web build's row menu: "View" and "Unlink". */
export function ExhibitLinkMenu({ id, exhibitID }: { id: Id; exhibitID: Id | undefined }) {
  const [open, setOpen] = useState(false);
  // The returned ref goes on the wrapper that holds both the toggle button and the items.
  const watch = useOutsideClick(() => setOpen(false));
  const { openDialog } = useDialogActions();
  const { deleteAutoLink } = useAutoLinkActions();
  const contentID = useAppSelector((s) => s.content?.id);
  const contentType = useAppSelector((s) => s.content?.contentType);
  // Closes the menu first, then asks for confirmation; the delete call sits in onOK, so opening
  // the dialog removes nothing by itself.
  const unlink = () => {
    setOpen(false);
    openDialog({
      text: 'This item will be permanently deleted. Are you sure you want to proceed?',
      close: false,
      buttons: { ok: { text: 'Delete' }, cancel: { text: 'Cancel' } },
      onOK: () => void deleteAutoLink(id, contentID as Id, contentType as string),
    });
  };
  return (
    <div className={`dropdown${open ? ' open' : ''}`} ref={watch}>
      <Tip content="Link options">
        <button type="button" className="div icon" aria-label="Link options" onClick={() => setOpen((o) => !o)}>
          <span />
        </button>
      </Tip>
      {open ? (
        <div className="items">
          <button type="button" className="a" onClick={() => openInNewWindow(exhibitViewURL(exhibitID))}>
            View
          </button>
          <button type="button" className="a" onClick={unlink}>
            Unlink
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** One exhibit link: where it is mentioned, the exhibit, and its opener. */
export function ExhibitLinkRow({ id }: { id: Id }) {
  const link = useAppSelector((s) => selectAutoLinkById(s, id));
  const startPageNumber = useAppSelector((s) => s.transcript?.certified?.startPageNumber ?? null);
  const desktop = useAppSelector(selectAccess).depoViewer;
  const dispatch = useAppDispatch();
  const player = usePlayerControls(contentPlayerID);
  const host = useHostCallbacks();
  // The link can be missing from the store while its id is still held here. The check has to stay
  // below the hooks, which React needs to run in the same order on each render.
  if (!link) return null;
  // Pauses even when the link has no line index; only the jump is skipped then. The typeof test
  // lets line index 0 through, which a truthiness test would drop.
  const jump = () => {
    player.pause();
    if (typeof link.line_index === 'number') jumpThenClear(dispatch, setClickedAutoLinkLineIndex, link.line_index);
  };
  // Null when the stored name is not a plain file name; the desktop button then does nothing when
  // clicked.
  const filePath = exhibitFilePath(link.exhibit_file_name);
  return (
    <div className="item exhibitLink">
      <button type="button" className="a pageLine" onClick={jump}>
        {exhibitLinkPlace(link, startPageNumber)}
      </button>
      <span className="alias">{exhibitLinkAlias(link)}</span>
      <Tip content="Open exhibit">
        {desktop ? (
          <button
            type="button"
            className="div inline-block openExhibit"
            aria-label="Open exhibit"
            onClick={() => {
              if (filePath && host) callHost(host.openPath, filePath);
            }}
          >
            <span className="newWindowIcon" />
          </button>
        ) : (
          <a className="openExhibit" href={exhibitViewURL(link.exhibit_id)} target="_blank" rel="noopener noreferrer" aria-label="Open exhibit">
            <span className="newWindowIcon" />
          </a>
        )}
      </Tip>
      {desktop ? null : <ExhibitLinkMenu id={link.id} exhibitID={link.exhibit_id} />}
    </div>
  );
}

/** Every exhibit link of the content, in transcript order. */
export function ExhibitLinksPane() {
  const links = useAppSelector(selectLinksInLineOrder);
  // A missing autoLinks state counts as not loading.
  const loading = useAppSelector((s) => Boolean(s.transcript?.certified?.autoLinks?.loading));
  const desktop = useAppSelector(selectAccess).depoViewer;
  // Keeps the same id array until the sorted links change. The ids also serve as React keys, so a
  // row keeps its open menu when the order changes.
  const ids = useMemo(() => links.map((l) => l.id), [links]);
  return (
    <div className="exhibitLinks">
      {loading ? <div className="loadingIcon" role="status" aria-label="Loading" /> : null}
      {ids.length === 0 ? (
        <div className="nothing">{desktop ? 'No exhibit links' : 'Nothing to review'}</div>
      ) : (
        ids.map((id) => <ExhibitLinkRow key={id} id={id} />)
      )}
    </div>
  );
}
