import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { u } from '../platform/design_canvas';

/**
 * Where a card dragged from `oldIndex` by `dy` slots lands, as the drop
 * position counted before it is taken out (0 before the first card, n
 * after the last of n).
 */
export function dropPosition(oldIndex: number, slotsMoved: number, count: number): number {
  const target = Math.max(0, Math.min(count - 1, Math.round(oldIndex + slotsMoved)));
  return target > oldIndex ? target + 1 : target;
}

interface Drag {
  index: number;
  startY: number;
  dy: number;
  pointerId: number;
}

/**
 * A list whose items the user drags into a new order: a press and move on
 * an item lifts it; on release `onReorder` gets its old index and the drop
 * position. Items stand in slots of `slot` design units; the list doesn't
 * scroll by itself.
 */
export function ReorderableList<T>({ items, slot, keyOf, render, onReorder }: { items: readonly T[]; slot: number; keyOf: (item: T, index: number) => string; render: (item: T) => ReactNode; onReorder: (oldIndex: number, drop: number) => void }): ReactNode {
  const [drag, setDrag] = useState<Drag | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const slotPx = (): number => {
    const el = box.current;
    return el && items.length > 0 ? el.getBoundingClientRect().height / items.length : 1;
  };
  const down = (index: number) => (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ index, startY: e.clientY, dy: 0, pointerId: e.pointerId });
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    setDrag({ ...drag, dy: e.clientY - drag.startY });
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    setDrag(null);
    const slots = (e.clientY - drag.startY) / slotPx();
    // A press without a real move is no reorder.
    if (Math.abs(slots) < 0.5) return;
    onReorder(drag.index, dropPosition(drag.index, slots, items.length));
  };
  return (
    <div ref={box} data-testid="reorderable-list" style={{ position: 'relative', flex: 'none' }}>
      {items.map((item, i) => (
        <div
          key={keyOf(item, i)}
          data-testid="reorderable-item"
          onPointerDown={down(i)}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={() => setDrag(null)}
          style={{
            height: u(slot),
            touchAction: 'none',
            position: 'relative',
            zIndex: drag?.index === i ? 1 : 0,
            transform: drag?.index === i ? `translateY(${drag.dy}px)` : undefined,
            opacity: drag?.index === i ? 0.9 : 1,
          }}
        >
          {render(item)}
        </div>
      ))}
    </div>
  );
}
