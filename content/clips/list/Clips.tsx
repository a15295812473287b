import { useEffect } from 'react';
import { toggleClipExpanded, useAppDispatch, useAppSelector, useAppStore, type Id } from '../../state/store';
import { CLIP_FAILED_TEXT, PaneErrorBoundary } from '../../shared/ErrorBoundary';
import { LegalClip } from '../card/LegalClip';
import { selectNoteStats } from './noteStats';

const NO_IDS: Id[] = [];

/** The clip cards of the clip list, in list order. */
export function Clips() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const ids = useAppSelector((s) => (Array.isArray(s.content?.filteredClips) ? s.content.filteredClips : NO_IDS));
  const menuOpen = useAppSelector((s) => s.dropdownClipFor !== null && s.dropdownClipFor !== undefined);
  const small = useAppSelector((s) => s.windowSize === 'small');
  // Cards render again whenever the notes change.
  useAppSelector(selectNoteStats);

  useEffect(() => {
    const s = store.getState();
    const id = s.focusedClip?.id ?? s.activeClip ?? null;
    if (id !== null && id !== undefined) dispatch(toggleClipExpanded(id));
    // Once, after the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={`commentsSlider${menuOpen ? ' withPadding' : ''}`}>
      <div className="commentsList">
        {/* A clip its card cannot show says so in the card's place; the other cards show. */}
        {ids.map((id) => (
          <PaneErrorBoundary key={id} text={CLIP_FAILED_TEXT}>
            <LegalClip id={id} />
          </PaneErrorBoundary>
        ))}
        {small && ids.length > 1 ? <div className="scrollableButtonsBckg" /> : null}
      </div>
    </div>
  );
}
