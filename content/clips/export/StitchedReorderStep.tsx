/*
 * Lets the user arrange the selected clips by dragging or with arrow buttons. Both routes end in
 * the same move function, which dispatches the reordered ids to the store; the rows then render
 * again from the stored order. No local copy of the order exists, so the selection array itself is
 * the playing order.
 */
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { setExportSelectedClipIDs, setExportStep, useAppDispatch, useAppSelector, type Id } from '../../state/store';
import { moveId } from './selection-rules';
import { ForwardButton, StepLayout } from './StepLayout';

interface RowProps {
  id: string;
  /**
   * Zero-based position in the selection; the row displays it plus one, so index 0 reads "1.".
   */
  index: number;
  count: number;
  title: string;
  onMove: (from: number, to: number) => void;
}

function SortableRow({ id, index, count, title, onMove }: RowProps) {
  // The id must be one of the items given to the surrounding SortableContext. The listeners are
  // attached to the handle alone, so pressing an arrow button does not start a drag.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <li
      ref={setNodeRef}
      className={`reorderRow${isDragging ? ' dragging' : ''}`}
      style={{ transform: CSS.Transform.toString(transform), transition }}
    >
      <span className="dragHandle" {...attributes} {...listeners} aria-label={`Drag ${title}`}>
        ☰
      </span>
      <span className="reorderPosition">{index + 1}.</span> <span className="reorderTitle">{title}</span>
      <button type="button" className="a" aria-label={`Move ${title} up`} disabled={index === 0} onClick={() => onMove(index, index - 1)}>
        ↑
      </button>
      <button type="button" className="a" aria-label={`Move ${title} down`} disabled={index === count - 1} onClick={() => onMove(index, index + 1)}>
        ↓
      </button>
    </li>
  );
}

/** Puts the chosen clips into the order of the stitched video, by dragging or by the arrows. */
export function StitchedReorderStep() {
  const dispatch = useAppDispatch();
  const sub = useAppSelector((s) => s.advancedExport.stitched);
  const ids = sub.selectedIDs;
  // Falls back to the id as text when the list is not loaded, the clip is not in it or its title
  // is null. An empty title stays empty, because "??" replaces only null and undefined.
  const titleOf = (id: Id) => (sub.list ?? []).find((c) => String(c.id) === String(id))?.title ?? String(id);
  const sensors = useSensors(useSensor(PointerSensor), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  // Ids as text, in the same order as the selection, so a position found here is also valid in the
  // id array. The drag library gets these same strings as row ids.
  const keys = ids.map(String);
  const move = (from: number, to: number) => dispatch(setExportSelectedClipIDs(moveId(ids, from, to)));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // There is no target when a clip is dropped outside the droppable rows, and a clip dropped on
    // itself has not moved; neither case dispatches anything.
    if (!over || active.id === over.id) return;
    // Turns the two ids back into positions: with ids 5, 8 and 9, dragging 5 onto 9 calls move(0,
    // 2).
    move(keys.indexOf(String(active.id)), keys.indexOf(String(over.id)));
  };
  return (
    <StepLayout
      heading="Order Clips"
      step="Step 3: In which order should the clips play?"
      description="Drag a clip, or use its arrows, to change its place in the stitched video."
      onBack={() => dispatch(setExportStep('select'))}
      forward={<ForwardButton label="Continue" onClick={() => dispatch(setExportStep('format'))} />}
    >
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={keys} strategy={verticalListSortingStrategy}>
          <ol className="reorderList">
            {ids.map((id, index) => (
              <SortableRow key={String(id)} id={String(id)} index={index} count={ids.length} title={titleOf(id)} onMove={move} />
            ))}
          </ol>
        </SortableContext>
      </DndContext>
    </StepLayout>
  );
}
