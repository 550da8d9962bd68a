import { useVirtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactNode, type RefObject, useRef } from 'react';
import './virtual_list.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => Key;
  /** A first guess of an item's height; each row is measured once drawn. */
  estimateSize: (item: T) => number;
  renderItem: (item: T) => ReactNode;
  /** The scroll container's class, for its place on the screen. */
  className: string;
  label?: string;
  busy?: boolean;
  /** Where the list is scrolled, kept by the owner so a list drawn again opens at the same place. */
  scrollOffset?: RefObject<number>;
  /** Space above the first row and below the last. */
  padding?: number;
}

/** A scrolling list that draws only the rows in and near view, so thousands of rows stay cheap. */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, itemKey, estimateSize, renderItem, scrollOffset, padding = 0 } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => estimateSize(items[index] as T),
    getItemKey: (index) => itemKey(items[index] as T),
    overscan: 6,
    initialOffset: () => scrollOffset?.current ?? 0,
    onChange: (instance) => {
      if (scrollOffset) scrollOffset.current = instance.scrollOffset ?? 0;
    },
    paddingStart: padding,
    paddingEnd: padding,
  });
  return (
    <div ref={scroller} className={`virtual-list ${props.className}`} aria-busy={props.busy}>
      <ul
        className="virtual-list__rows"
        aria-label={props.label}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="virtual-list__row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index] as T)}
          </li>
        ))}
      </ul>
    </div>
  );
}
