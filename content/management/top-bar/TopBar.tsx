/*
 * Draws the toolbar in three steps: the store is reduced to plain facts, topBarItems turns these
 * into an ordered list of names, and each name is looked up among the bar's own controls and then
 * among those from the context. A name with no component in either place draws nothing.
 */
import type { ComponentType } from 'react';
import { selectAccess, useAppSelector } from '../../state/store';
import { CompactMediaControl, ReloadNotice, UnsyncedVideoControl } from './BarControls';
import { useTopBarControls } from './controls';
import { topBarItems, type TopBarFacts, type TopBarItem } from './items';
import './top-bar.css';

/**
 * Apart from access, each selector returns a string or boolean, with '' or false for a missing
 * value, so unrelated state changes do not redraw the bar.
 */
function useTopBarFacts(): TopBarFacts {
  const access = useAppSelector(selectAccess);
  const contentType = useAppSelector((s) => String(s.content.contentType ?? ''));
  const canOrderHumanTranscript = useAppSelector((s) => Boolean(s.content.canOrderHumanTranscript));
  const reloadNeeded = useAppSelector((s) => Boolean(s.transcript.reloadNeeded));
  const isSynched = useAppSelector((s) => Boolean(s.transcript.certified.isSynched));
  const isOrganization = useAppSelector((s) => Boolean(s.props.isOrganization));
  const contentAccessRestricted = useAppSelector((s) => Boolean(s.props.contentAccessRestricted));
  const mediaMode = useAppSelector((s) => String(s.mediaMode ?? ''));
  return {
    access,
    contentType,
    reloadNeeded,
    isSynched,
    canOrderHumanTranscript,
    isOrganization,
    contentAccessRestricted,
    mediaMode,
  };
}

/** The items the bar draws itself; the others are handed over by the page's wiring. */
const ownControls: Partial<Record<TopBarItem, ComponentType>> = {
  unsyncedVideoControl: UnsyncedVideoControl,
  compactMediaControl: CompactMediaControl,
  reloadNotice: ReloadNotice,
};

/** The web page's toolbar above the transcript; the desktop viewer shows none. */
export function TopBar() {
  const facts = useTopBarFacts();
  const controls = useTopBarControls();
  const items = topBarItems(facts);
  // Stands after the hooks, which React needs called in the same order on every render. The item
  // list is already empty here, but without this return an empty bar element would remain.
  if (facts.access.depoViewer) return null;
  return (
    <div className="topBar">
      {items.map((item, index) => {
        const Control: ComponentType | undefined = ownControls[item] ?? controls[item as keyof typeof controls];
        // The index is part of the key, so a control that moves, say from 1 to 0 when the unsynced
        // notice goes, is mounted afresh and loses its local state.
        return Control ? <Control key={`${item}-${index}`} /> : null;
      })}
    </div>
  );
}
