/*
 * Draws one card of the clip list, picking between three layouts: compact (menu and title),
 * expanded (buttons, title, issue codes, objection details, notes and note form) and collapsed
 * (title only). Cards take just a clip id and read the rest from the store, so expansion, the open
 * menu, the active clip and the focused clip are shared by the whole list. When the store's
 * focused clip becomes this one, the card measures how far it is from the top, asks for that
 * scroll, optionally flashes, and then clears the focus again.
 */
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';
import {
  deepEqual,
  hideClipDropdown,
  resetFocusedClip,
  selectAccess,
  selectClipById,
  selectMessageEntities,
  setScrollToClip,
  showClipDropdownFor,
  toggleClipExpanded,
  useAppDispatch,
  useAppSelector,
  type Id,
  type RootState,
} from '../../state/store';
import { useClipActions } from '../../state/hooks';
import { contentPlayerID, usePlayerControls, usePlayerField } from '../../shared/player/registry';
import { useClipPlayback } from '../../state/hooks/useClipPlayback';
import { useOutsideClick } from '../../shared/useOutsideClick';
import { Message } from '../list/Message';
import { pageOffsetTop } from '../list/pageOffset';
import { ExpandCollapse, InviteButton, IssueCodeMarkers, PlayClipButton, ReportButton } from './controls';
import { IssueCodeList, ObjectionDetails } from './issueCodes';
import {
  AddNoteButton,
  AddRemoveObjectionButton,
  CopyCiteButton,
  CopyLinkButton,
  DeleteButton,
  EditObjectionButton,
  FineTuneButton,
  HighlightToggleButton,
  SaveClipButton,
} from './menuItems';
import { WriteMessageContext } from './writeMessage';
import './card.css';
import { Tip } from '../../shared/Tip';

/**
 * A flash runs for FLASH_MS at full strength, then FLASH_EXPIRE_MS with the extra "expiring"
 * class. After a real scroll it first waits FLASH_DELAY_MS, so it shows at 200 ms, starts to
 * expire at 1200 ms and is gone at 1500 ms.
 */
export const FLASH_MS = 1000;
export const FLASH_EXPIRE_MS = 300;
export const FLASH_DELAY_MS = 200;
export const FOCUS_RESET_MS = 300;

/**
 * Handed out for every clip without notes, so it must not be mutated by a caller.
 */
const NO_NOTES: Id[] = [];

/** The clip's note ids whose records exist and are not deleted, in the clip's order. */
function visibleNoteIDs(state: RootState, id: Id): Id[] {
  const ids = selectClipById(state, id)?.messages;
  if (!Array.isArray(ids) || ids.length === 0) return NO_NOTES;
  const notes = selectMessageEntities(state);
  // The filter returns a new array on each call, so callers must compare by content or reduce it:
  // the card uses shallowEqual and the title takes only the length. With messages [4, 5, 6], where
  // 5 is deleted and 6 has no record, the result is [4].
  return ids.filter((n) => {
    const note = notes?.[n];
    return note !== undefined && note !== null && !note.deleted;
  });
}

/**
 * Under litigationServices access a clip never counts as expanded, even when its id is in
 * expandedClipIDs.
 */
function isExpanded(state: RootState, id: Id): boolean {
  return !selectAccess(state).litigationServices && Array.isArray(state.content?.expandedClipIDs) && state.content.expandedClipIDs.includes(id);
}

/**
 * Content is editable unless contentAccessRestricted is exactly true; an undefined flag does not
 * restrict. In restricted content only a clip whose isMine is exactly true passes.
 */
function mayEdit(state: RootState, id: Id): boolean {
  return state.props?.contentAccessRestricted !== true || selectClipById(state, id)?.isMine === true;
}

/** The clip's title row. */
export const Title = memo(function Title({ id, className = '' }: { id: Id; className?: string }) {
  const dispatch = useAppDispatch();
  const clip = useAppSelector((s) => selectClipById(s, id), deepEqual);
  const compact = useAppSelector(selectAccess).litigationServices;
  const expanded = useAppSelector((s) => isExpanded(s, id));
  const noteCount = useAppSelector((s) => visibleNoteIDs(s, id).length);
  const anyActive = useAppSelector((s) => s.activeClip !== null && s.activeClip !== undefined);
  const isPlaying = usePlayerField(contentPlayerID, 'isPlaying');
  const player = usePlayerControls(contentPlayerID);
  const { setActiveAndFocusedClip, resetActiveAndFocusedClip } = useClipActions();
  const { playClipFrom } = useClipPlayback();
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on a render where the clip has vanished.
  if (!clip) return null;
  // A start of 0 is valid, hence the comparisons with null instead of a truth test. A null start
  // removes the play button, and a click on the title then only scrolls to the clip and resets the
  // active one.
  const start = typeof clip.start === 'number' && Number.isFinite(clip.start) ? clip.start : null;
  const toggle = () => dispatch(toggleClipExpanded(id));
  // While a video plays and some clip is active, a click switches playback to this clip. While it
  // plays with no active clip, the click pauses and scrolls here. In every other case it scrolls
  // here and drops the active and focused clip.
  const onTitle = () => {
    if (isPlaying && start !== null) {
      if (anyActive) {
        setActiveAndFocusedClip(id);
        playClipFrom(start);
      } else {
        player.pause();
        dispatch(setScrollToClip(id));
      }
      return;
    }
    dispatch(setScrollToClip(id));
    resetActiveAndFocusedClip();
  };
  return (
    <div className={`clipTitle legal${expanded ? ' expanded' : ''}`}>
      <div className={['title', className, start === null ? 'noPlay' : ''].filter(Boolean).join(' ')}>
        {start !== null ? <PlayClipButton id={id} /> : null}
        <button type="button" className={`div inline-block text${clip.isHighlight ? ' highlight' : ''}`} onClick={onTitle}>
          {clip.title}
        </button>
        {!compact ? <ExpandCollapse id={id} /> : null}
        {!expanded ? <IssueCodeMarkers clipID={id} /> : null}
        {clip.isObjection ? (
          <Tip content="Objection">
            <button type="button" className="div inline-block objection" aria-label="Objection" onClick={toggle}>
              <span />
            </button>
          </Tip>
        ) : null}
        {!expanded && noteCount > 0 ? (
          <button type="button" className="div inline-block messageCount" onClick={toggle}>
            {noteCount} {noteCount === 1 ? 'note' : 'notes'}
          </button>
        ) : null}
      </div>
    </div>
  );
});

/** The clip menu: only one in the page is open, the one `dropdownClipFor` names. */
export const Dropdown = memo(function Dropdown({ id }: { id: Id }) {
  const dispatch = useAppDispatch();
  // The selector builds a new object each time, and shallowEqual prevents a render as long as
  // every field is a primitive. A field holding a freshly built array or object would make every
  // store change render every menu.
  const m = useAppSelector(
    (s) => ({
      open: s.dropdownClipFor === id,
      desktop: selectAccess(s).depoViewer,
      lawFirm: selectAccess(s).lawFirm,
      compact: selectAccess(s).litigationServices,
      isObjection: Boolean(selectClipById(s, id)?.isObjection),
      mayEdit: mayEdit(s, id),
      isVideo: s.content?.contentType === 'Video',
    }),
    shallowEqual,
  );
  // The outside-click callback is memoized on dispatch alone, so it would keep the value of m.open
  // from its first render. The ref gives it the current one.
  const openRef = useRef(m.open);
  openRef.current = m.open;
  const watch = useOutsideClick(
    useCallback(() => {
      // hideClipDropdown carries no clip id, so a card whose own menu is closed must not send it:
      // that could close the menu of another card.
      if (openRef.current) dispatch(hideClipDropdown());
    }, [dispatch]),
  );
  // With depoViewer access the menu offers just saving and, if editing is allowed, deleting. On
  // the web, litigationServices access drops the note, highlight and objection items but keeps the
  // link, and the cite, fine-tune and delete items under their own conditions.
  const web = !m.desktop;
  const full = web && !m.compact;
  return (
    // Only the open menu watches the page for outside clicks, however many cards the list holds.
    <div className="dropdown" ref={m.open ? watch : undefined}>
      <Tip content="Clip menu">
        <button
          type="button"
          className="div icon"
          aria-label="Clip menu"
          aria-expanded={m.open}
          onClick={() => dispatch(m.open ? hideClipDropdown() : showClipDropdownFor(id))}
        >
          <span />
        </button>
      </Tip>
      <div
        className="items"
        style={{ maxHeight: m.open ? 500 : 0 }}
        aria-hidden={!m.open}
        inert={!m.open}
        onClick={() => {
          // Clicks on the items bubble up to this container, so choosing one closes the menu
          // without each item having to do it.
          if (openRef.current) dispatch(hideClipDropdown());
        }}
      >
        {web && m.lawFirm ? <CopyCiteButton clipID={id} /> : null}
        {full ? <AddNoteButton clipID={id} /> : null}
        {full ? <HighlightToggleButton clipID={id} /> : null}
        {full && m.isObjection ? <EditObjectionButton clipID={id} /> : null}
        {full ? <AddRemoveObjectionButton clipID={id} /> : null}
        {web ? <CopyLinkButton clipID={id} text /> : null}
        {web && m.mayEdit && m.isVideo ? <FineTuneButton id={id} /> : null}
        {m.desktop ? <SaveClipButton id={id} /> : null}
        {m.mayEdit ? <DeleteButton id={id} /> : null}
      </div>
    </div>
  );
});

/** How far the clip list must scroll to bring a card to the top of its content; 0 when it cannot. */
export function focusShift(card: HTMLElement): number {
  const list = document.querySelector('.jsClipList');
  const scroller = document.querySelector('.jsClipScroller');
  if (!(list instanceof HTMLElement) || !(scroller instanceof HTMLElement)) return 0;
  // The computed value is a string such as "12px", which parses to 12. A value that does not parse
  // gives NaN and counts as 0 in the sum below.
  const padding = Number.parseFloat(window.getComputedStyle(list).paddingTop);
  const filter = document.querySelector('.jsIssueCodeFilter');
  const filterHeight = filter instanceof HTMLElement ? filter.getBoundingClientRect().height : 0;
  // A positive result means scrolling down, a negative one scrolling up. For a card at 900, a list
  // at 200, a padding of 20 and a filter 40 high, it is 900 - 200 - 20 - 40 = 640.
  const offset = pageOffsetTop(card) - pageOffsetTop(list) - (Number.isFinite(padding) ? padding : 0) - filterHeight;
  const atBottom = scroller.scrollHeight - scroller.clientHeight === scroller.scrollTop;
  // Only the two extremes give 0. A list 50 px short of its bottom still returns the full 640, so
  // the result can exceed the distance really left.
  if (offset > 0 && atBottom) return 0;
  if (offset < 0 && scroller.scrollTop === 0) return 0;
  return offset;
}

/** One clip in the clip list. */
export const LegalClip = memo(function LegalClip({ id }: { id: Id }) {
  const dispatch = useAppDispatch();
  const v = useAppSelector(
    (s) => ({
      exists: selectClipById(s, id) !== undefined,
      compact: selectAccess(s).litigationServices,
      expanded: isExpanded(s, id),
      active: s.activeClip === id,
      focused: s.focusedClip?.id === id,
      flash: s.focusedClip?.id === id && Boolean(s.focusedClip?.flash),
      owner: selectAccess(s).owner,
      restricted: s.props?.contentAccessRestricted === true,
      reports: s.props?.isOrganization === true && selectAccess(s).lawFirm,
      isObjection: Boolean(selectClipById(s, id)?.isObjection),
      writing: s.newMessage === id,
    }),
    shallowEqual,
  );
  const notes = useAppSelector((s) => visibleNoteIDs(s, id), shallowEqual);
  const { shiftClips } = useClipPlayback();
  const WriteMessage = useContext(WriteMessageContext);
  const cardRef = useRef<HTMLDivElement | null>(null);
  const [flashed, setFlashed] = useState(false);
  const [expiring, setExpiring] = useState(false);
  // Holds the flash timers, including the one started from inside another timer, so that a restart
  // or an unmount can cancel whichever is pending.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const stopFlash = () => {
    timers.current.forEach(clearTimeout);
    timers.current = [];
    setFlashed(false);
    setExpiring(false);
  };
  // Cancelling first lets a second focus during a running flash start over, without the old timers
  // cutting the new flash short.
  const startFlash = () => {
    stopFlash();
    setFlashed(true);
    timers.current.push(
      setTimeout(() => {
        setExpiring(true);
        timers.current.push(
          setTimeout(() => {
            setFlashed(false);
            setExpiring(false);
          }, FLASH_EXPIRE_MS),
        );
      }, FLASH_MS),
    );
  };

  // A layout effect runs after the DOM is updated and before the browser paints, so the card can
  // be measured at its new place.
  useLayoutEffect(() => {
    // Clearing the focus runs this effect again with focused false. Returning before stopFlash
    // lets the flash go on, as it outlasts the 300 ms focus.
    if (!v.focused || !cardRef.current) return undefined;
    const shift = focusShift(cardRef.current);
    shiftClips(shift);
    stopFlash();
    if (v.flash) {
      // A shift over 10 px delays the flash; a smaller one, or 0 when the list cannot move, starts
      // it at once.
      if (Math.abs(shift) > 10) timers.current.push(setTimeout(startFlash, FLASH_DELAY_MS));
      else startFlash();
    }
    // Dropping the focus lets a later focus on the same clip turn the flag from false to true
    // again, which is what triggers this effect.
    const reset = setTimeout(() => dispatch(resetFocusedClip()), FOCUS_RESET_MS);
    return () => clearTimeout(reset);
    // Runs when the card turns focused.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [v.focused, v.flash]);
  // The ref is read at unmount, not at mount, so the timers cancelled are those pending at that
  // moment.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  if (!v.exists) return null;
  const classes = ['commentContent', v.active && 'active', flashed && 'flashed', expiring && 'expiring'].filter(Boolean).join(' ');
  let body: React.ReactNode;
  if (v.compact) {
    body = (
      <>
        <div className="rightButtons">
          <Dropdown id={id} />
        </div>
        <Title id={id} />
      </>
    );
  } else if (v.expanded) {
    body = (
      <div className="expandedComment">
        <div className="rightButtons">
          {v.owner && v.restricted ? <InviteButton id={id} /> : null}
          {v.reports ? <ReportButton id={id} /> : null}
          <Dropdown id={id} />
        </div>
        <Title id={id} />
        <IssueCodeList clipID={id} />
        {v.isObjection ? <ObjectionDetails clipID={id} /> : null}
        <div className="messages legal">
          {notes.map((n) => (
            <Message key={n} id={n} />
          ))}
        </div>
        {v.writing && WriteMessage ? <WriteMessage clipID={id} /> : null}
      </div>
    );
  } else {
    body = <Title id={id} />;
  }
  return (
    <div className={classes} ref={cardRef} data-clip-id={id}>
      {body}
    </div>
  );
});
