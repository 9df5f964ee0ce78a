import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import './page-virtual-list.css';

export interface PageVirtualListProps<T> {
  items: readonly T[];
  itemKey(item: T, index: number): Key;
  renderItem(item: T, index: number): ReactNode;
  className?: string;
}

/**
 * A long list in a page's `IonContent`: it scrolls with the page and renders only the rows on
 * screen (and a margin above and below), however long the list is.
 */
export function PageVirtualList<T>({ items, itemKey, renderItem, className }: PageVirtualListProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useLayoutEffect(() => {
    let live = true;
    const content = anchor.current?.closest('ion-content');
    void content?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <div ref={anchor} className={['page-virtual-list', className ?? ''].join(' ').trim()}>
      {scroller ? (
        <Virtuoso
          customScrollParent={scroller}
          data={items}
          computeItemKey={(index, item) => itemKey(item, index)}
          itemContent={(index, item) => renderItem(item, index)}
          increaseViewportBy={600}
        />
      ) : null}
    </div>
  );
}
