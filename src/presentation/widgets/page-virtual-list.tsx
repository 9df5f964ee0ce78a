import { Fragment, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { REORDER_ROW_ATTRIBUTE, type ReorderDrag } from './virtual-reorder';
import './page-virtual-list.css';

export interface PageVirtualListProps<T> {
  items: readonly T[];
  itemKey(item: T, index: number): Key;
  renderItem(item: T, index: number): ReactNode;
  className?: string;
  /** The drag of `useVirtualReorder` over this list, when its rows can be dragged. */
  reorder?: ReorderDrag | 'idle';
}

/** The classes of a row's box while a drag runs: the row dragged, and the one it would take the place of. */
function reorderClass(drag: ReorderDrag | 'idle', index: number): string {
  if (drag === 'idle') return 'reorder-row';
  if (index === drag.from) return 'reorder-row reorder-selected';
  if (index !== drag.to || drag.to === drag.from) return 'reorder-row';
  return drag.to > drag.from ? 'reorder-row reorder-drop-after' : 'reorder-row reorder-drop-before';
}

/**
 * Rows drawn before the list has measured the screen (about a screen of them): the first rows do
 * not wait for the measuring, and a list that takes the place of drawn rows does not blink.
 */
const LEAD_ROWS = 10;

/**
 * A long list in a page's `IonContent`: it scrolls with the page and renders only the rows on
 * screen (and a margin above and below), however long the list is.
 */
export function PageVirtualList<T>({
  items,
  itemKey,
  renderItem,
  className,
  reorder,
}: PageVirtualListProps<T>) {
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

  const row = (item: T, index: number) =>
    reorder === undefined ? (
      renderItem(item, index)
    ) : (
      <div className={reorderClass(reorder, index)} {...{ [REORDER_ROW_ATTRIBUTE]: index }}>
        {renderItem(item, index)}
      </div>
    );
  return (
    <div ref={anchor} className={['page-virtual-list', className ?? ''].join(' ').trim()}>
      {scroller ? (
        <Virtuoso
          customScrollParent={scroller}
          data={items}
          computeItemKey={(index, item) => itemKey(item, index)}
          itemContent={(index, item) => row(item, index)}
          increaseViewportBy={600}
          initialItemCount={Math.min(items.length, LEAD_ROWS)}
        />
      ) : (
        // Until the page's scroller is known, the first rows stand in place of the list.
        items
          .slice(0, LEAD_ROWS)
          .map((item, index) => <Fragment key={itemKey(item, index)}>{row(item, index)}</Fragment>)
      )}
    </div>
  );
}
