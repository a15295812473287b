/*
 * Draws the clip list once its content is ready and turns shift values from the store into
 * scrolling. A certified transcript is ready at once; other content waits for the player's
 * `isReady` field. The scroller exists only in the ready state, and its ref is handed to
 * `useScrollShift`.
 */
import { useContext, useEffect, useRef } from 'react';
import { useAppSelector } from '../../state/store';
import { useScrollShift } from '../../shared/scroll';
import { contentPlayerID, usePlayerField } from '../../shared/player/registry';
import { Clips } from './Clips';
import './list.css';
import { IssueCodeFilterBarContext } from './filterBar';

export const CLIP_SHIFT_MS = 200;

/** The previous render's value; none at the first render. */
export function usePreviousValue<T>(value: T): T | undefined {
  const ref = useRef<T | undefined>(undefined);
  // Without a dependency list this runs after each commit, so the `return` below still reads the
  // value stored by the render before.
  useEffect(() => {
    ref.current = value;
  });
  return ref.current;
}

/** The clip list with its loading state, filter bar and empty text. */
export function ClipList() {
  const contentType = useAppSelector((s) => s.content?.contentType);
  const lawFirm = useAppSelector((s) => s.auth?.legalType === 'law_firm');
  const empty = useAppSelector((s) => !Array.isArray(s.content?.filteredClips) || s.content.filteredClips.length === 0);
  const shiftValue = useAppSelector((s) => (typeof s.content?.clipsScrollTopShift === 'number' ? s.content.clipsScrollTopShift : 0));
  const playerReady = usePlayerField(contentPlayerID, 'isReady');
  const FilterBar = useContext(IssueCodeFilterBarContext);
  const ready = contentType === 'CertifiedTranscript' || playerReady;
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const { shift } = useScrollShift(scrollerRef);
  // Starts at the current shift, so a value already in the store at mount does not scroll the
  // list.
  const previous = useRef(shiftValue);

  useEffect(() => {
    const before = previous.current;
    previous.current = shiftValue;
    if (Math.abs(shiftValue) > 1 && shiftValue !== before) shift(shiftValue, CLIP_SHIFT_MS);
  }, [shiftValue, shift]);

  return (
    <div className={`clipsList jsClipList${ready ? '' : ' loading'}`}>
      {ready && lawFirm && FilterBar ? <FilterBar /> : null}
      {ready ? (
        <div className="clipScroller jsClipScroller" ref={scrollerRef}>
          {empty ? <div className="nothing">No clips have been created</div> : <Clips />}
        </div>
      ) : null}
    </div>
  );
}
