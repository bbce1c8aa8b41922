import type { ReactNode } from 'react';

/**
 * Two columns of cards in a staggered layout, items placed alternately so
 * the reading order runs left, right, left; the grid grows with its
 * content. `gap` is in screen pixels.
 */
export function MasonryGrid<T>({ items, gap, render }: { items: readonly T[]; gap: number; render: (item: T, index: number) => ReactNode }): ReactNode {
  const columns: ReactNode[][] = [[], []];
  items.forEach((item, i) => columns[i % 2].push(<div key={i}>{render(item, i)}</div>));
  return (
    <div style={{ display: 'flex', gap, alignItems: 'flex-start' }}>
      {columns.map((col, c) => (
        <div key={c} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap }}>
          {col}
        </div>
      ))}
    </div>
  );
}
