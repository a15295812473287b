/**
 * Places in the content page for panes that are mounted here but built elsewhere. Each renders
 * an empty, named element until its pane is connected.
 */
function Slot({ name, className }: { name: string; className?: string }) {
  return <div className={`contentSlot ${className ?? ''}`.trim()} data-slot={name} />;
}

export const ReviewPanelSlot = () => <Slot name="ReviewPanel" />;
export const MediumHeaderTitleSlot = () => <Slot name="MediumHeaderTitle" className="mediumHeaderTitle" />;
