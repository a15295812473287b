import { createContext, useContext, type ComponentType } from 'react';

/** Panes mounted in the content page but built by other areas, handed over by the page's wiring. */
export interface ContentSlots {
  reviewPanel?: ComponentType;
  mediumHeaderTitle?: ComponentType;
  /** The review panel's "Deposition Settings" and "QC Points" panes. */
  depositionSettings?: ComponentType;
  qcPointsPane?: ComponentType;
}

export const ContentSlotsContext = createContext<ContentSlots>({});

/**
 * A place for a pane that is mounted here but built elsewhere: the pane when the wiring gives
 * one, else an empty, named element.
 */
function Slot({ name, className, pane: Pane }: { name: string; className?: string; pane?: ComponentType }) {
  if (Pane) return <Pane />;
  return <div className={`contentSlot ${className ?? ''}`.trim()} data-slot={name} />;
}

export const ReviewPanelSlot = () => <Slot name="ReviewPanel" pane={useContext(ContentSlotsContext).reviewPanel} />;
export const MediumHeaderTitleSlot = () => (
  <Slot name="MediumHeaderTitle" className="mediumHeaderTitle" pane={useContext(ContentSlotsContext).mediumHeaderTitle} />
);
export const DepositionSettingsSlot = () => (
  <Slot name="DepositionSettings" className="depositionSettings" pane={useContext(ContentSlotsContext).depositionSettings} />
);
export const QcPointsPaneSlot = () => <Slot name="QcPointsPane" className="qcPointsPane" pane={useContext(ContentSlotsContext).qcPointsPane} />;
