import { closestCenter, DndContext, KeyboardSensor, MouseSensor, TouchSensor, useSensor, useSensors, type DragEndEvent, type Modifier } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { ReactNode } from 'react';
import { u } from '../platform/design_canvas';

/** How long a finger (or the mouse button) rests on an item before it lifts. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this while pressing is scrolling: the lift is off. */
const PRESS_TOLERANCE_PX = 8;

/**
 * The drop position `onReorder` reports for an item moved from `oldIndex`
 * into the place of `newIndex`, counted before it is taken out (0 before
 * the first item, n after the last of n).
 */
export function dropPosition(oldIndex: number, newIndex: number): number {
  return newIndex > oldIndex ? newIndex + 1 : newIndex;
}

/** The list only reorders up and down. */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * A list whose items the user drags into a new order. An item lifts after a
 * long press, so a plain swipe over the items scrolls the page; while one is
 * dragged near an edge the page scrolls along. From the keyboard, Space or
 * Enter lifts the focused item, the arrows move it and Space or Enter drops it.
 * On a drop `onReorder` gets the item's old index and its drop position.
 */
export function ReorderableList<T>({ items, slot, keyOf, render, onReorder }: { items: readonly T[]; slot: number; keyOf: (item: T, index: number) => string; render: (item: T) => ReactNode; onReorder: (oldIndex: number, drop: number) => void }): ReactNode {
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX } }),
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = items.map((item, i) => keyOf(item, i));
  const dropped = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const oldIndex = ids.indexOf(String(active.id));
    const newIndex = ids.indexOf(String(over.id));
    if (oldIndex < 0 || newIndex < 0) return;
    onReorder(oldIndex, dropPosition(oldIndex, newIndex));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[verticalOnly]} onDragEnd={dropped}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div data-testid="reorderable-list" style={{ position: 'relative', flex: 'none' }}>
          {items.map((item, i) => (
            <SortableItem key={ids[i]} id={ids[i]} slot={slot}>
              {render(item)}
            </SortableItem>
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}

function SortableItem({ id, slot, children }: { id: string; slot: number; children: ReactNode }): ReactNode {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      data-testid="reorderable-item"
      data-dragging={isDragging ? 'true' : undefined}
      {...attributes}
      {...listeners}
      // A long press would otherwise open the phone's menu or select the text.
      onContextMenu={(e) => e.preventDefault()}
      style={{
        height: u(slot),
        position: 'relative',
        zIndex: isDragging ? 1 : 0,
        transform: CSS.Translate.toString(transform),
        transition,
        opacity: isDragging ? 0.9 : 1,
        // Vertical swipes stay the page's scroll until the item has lifted.
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        outline: 'none',
      }}
    >
      {children}
    </div>
  );
}
