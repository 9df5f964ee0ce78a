// Dragging rows of a `PageVirtualList` into a new order. Only the rows on screen exist, so the
// drag is the list's own: the pressed row follows the finger, the row it would take the place of
// is marked, the page scrolls when the finger nears its top or bottom edge, and the drop reports
// the row's old index and its final one (as a row that takes the place of the marked one).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLongPress } from './long-press';

/** The row dragged and the index it would end at; both are indexes of the list's items. */
export interface ReorderDrag {
  readonly from: number;
  readonly to: number;
}

export interface VirtualReorderOptions {
  /** No drag starts while this holds (an order being saved). */
  readonly disabled?: boolean;
  /**
   * The final index of the row dragged from `from` when the finger is over row `over`, or
   * undefined to keep the last one (a row of another level). By default, `over` itself.
   */
  target?(from: number, over: number): number | undefined;
  /** A drop at another index than the row's own. */
  onDrop(from: number, to: number): void;
}

export interface VirtualReorder {
  readonly drag: ReorderDrag | undefined;
  /** A held press anywhere on the row starts its drag (a tap still reaches the row). */
  pressHandlers(index: number): ReturnType<typeof useLongPress>;
  /** A press on a drag handle starts the drag at once. */
  handleHandlers(index: number): { onPointerDown(event: React.PointerEvent): void };
}

/** The row attribute that `PageVirtualList` puts on each row's box. */
export const REORDER_ROW_ATTRIBUTE = 'data-reorder-row';
/** Within this distance of the scroller's top or bottom edge, the page scrolls under the drag. */
const EDGE_PX = 64;
/** The most the page scrolls in one frame, at the very edge. */
const EDGE_SPEED_PX = 18;

interface Session {
  from: number;
  to: number;
  list: HTMLElement;
  scroller: HTMLElement | undefined;
  startY: number;
  startScroll: number;
  x: number;
  y: number;
  frame: number;
  stop(): void;
}

const rowOf = (list: HTMLElement, index: number) =>
  list.querySelector<HTMLElement>(`[${REORDER_ROW_ATTRIBUTE}="${index}"]`);

export function useVirtualReorder({
  disabled = false,
  target,
  onDrop,
}: VirtualReorderOptions): VirtualReorder {
  const [drag, setDrag] = useState<ReorderDrag>();
  const session = useRef<Session | undefined>(undefined);
  const latest = useRef({ target, onDrop });
  useEffect(() => {
    latest.current = { target, onDrop };
  });

  /** Moves the dragged row under the finger and finds the row it is over. */
  const follow = useCallback(() => {
    const s = session.current;
    if (!s) return;
    const scrolled = (s.scroller?.scrollTop ?? 0) - s.startScroll;
    const row = rowOf(s.list, s.from);
    if (row) row.style.transform = `translateY(${s.y - s.startY + scrolled}px)`;
    // The row under the finger, looked for beside the dragged one (which may be under it).
    const left = s.list.getBoundingClientRect();
    const x = Math.min(Math.max(s.x, left.left + 1), left.right - 1);
    const under = document
      .elementsFromPoint(x, s.y)
      .map((element) => element.closest<HTMLElement>(`[${REORDER_ROW_ATTRIBUTE}]`))
      .find((element) => element !== null && element !== row && s.list.contains(element));
    if (!under) return;
    const over = Number(under.getAttribute(REORDER_ROW_ATTRIBUTE));
    const to = latest.current.target ? latest.current.target(s.from, over) : over;
    if (to !== undefined && to !== s.to) {
      s.to = to;
      setDrag({ from: s.from, to });
    }
  }, []);

  const end = useCallback((drop: boolean) => {
    const s = session.current;
    if (!s) return;
    session.current = undefined;
    s.stop();
    const row = rowOf(s.list, s.from);
    if (row) row.style.transform = '';
    setDrag(undefined);
    if (drop && s.to !== s.from) latest.current.onDrop(s.from, s.to);
  }, []);

  const start = useCallback(
    (index: number, pressed: EventTarget, pointerType: string, x: number, y: number) => {
      if (session.current || !(pressed instanceof Element)) return;
      const list = pressed.closest<HTMLElement>('.page-virtual-list');
      if (!list) return;
      const scroller =
        list.closest('ion-content')?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? undefined;
      const onMove = (event: PointerEvent) => {
        if (event.pointerType === 'touch') return;
        s.x = event.clientX;
        s.y = event.clientY;
        follow();
      };
      const onTouchMove = (event: TouchEvent) => {
        // The finger moves the row, not the page.
        if (event.cancelable) event.preventDefault();
        const touch = event.touches[0];
        if (!touch) return;
        s.x = touch.clientX;
        s.y = touch.clientY;
        follow();
      };
      const onUp = () => end(true);
      const onCancel = () => end(false);
      const noSelect = (event: Event) => event.preventDefault();
      const scrollAtEdges = () => {
        s.frame = requestAnimationFrame(scrollAtEdges);
        if (!s.scroller) return;
        const box = s.scroller.getBoundingClientRect();
        let by = 0;
        if (s.y < box.top + EDGE_PX) by = -EDGE_SPEED_PX * Math.min(1, (box.top + EDGE_PX - s.y) / EDGE_PX);
        else if (s.y > box.bottom - EDGE_PX)
          by = EDGE_SPEED_PX * Math.min(1, (s.y - (box.bottom - EDGE_PX)) / EDGE_PX);
        if (by === 0) return;
        const before = s.scroller.scrollTop;
        s.scroller.scrollTop = before + by;
        if (s.scroller.scrollTop !== before) follow();
      };
      const s: Session = {
        from: index,
        to: index,
        list,
        scroller,
        startY: y,
        startScroll: scroller?.scrollTop ?? 0,
        x,
        y,
        frame: 0,
        stop: () => {
          cancelAnimationFrame(s.frame);
          window.removeEventListener('pointermove', onMove);
          window.removeEventListener('touchmove', onTouchMove);
          window.removeEventListener('pointerup', onUp);
          window.removeEventListener('touchend', onUp);
          window.removeEventListener('pointercancel', onCancel);
          window.removeEventListener('touchcancel', onCancel);
          document.removeEventListener('selectstart', noSelect);
        },
      };
      session.current = s;
      window.addEventListener('pointermove', onMove);
      window.addEventListener('touchmove', onTouchMove, { passive: false });
      window.addEventListener('pointerup', onUp);
      window.addEventListener('touchend', onUp);
      // A mouse's pointer is never cancelled by a scroll; a touch one only when the page pans.
      if (pointerType !== 'touch') window.addEventListener('pointercancel', onCancel);
      window.addEventListener('touchcancel', onCancel);
      document.addEventListener('selectstart', noSelect);
      document.getSelection()?.removeAllRanges();
      s.frame = requestAnimationFrame(scrollAtEdges);
      setDrag({ from: index, to: index });
    },
    [end, follow],
  );

  // A drag in progress when the list goes (or the page turns busy) ends without a drop.
  useEffect(() => () => end(false), [end]);
  useEffect(() => {
    if (disabled) end(false);
  }, [disabled, end]);

  const pressed = useRef(0);
  const longPress = useLongPress((element, pointerType, x, y) => {
    if (!disabled) start(pressed.current, element, pointerType, x, y);
  });

  return {
    drag,
    pressHandlers: (index) => ({
      ...longPress,
      onPointerDown: (event: React.PointerEvent) => {
        pressed.current = index;
        longPress.onPointerDown(event);
      },
    }),
    handleHandlers: (index) => ({
      onPointerDown: (event: React.PointerEvent) => {
        if (event.button !== 0 || disabled) return;
        event.stopPropagation();
        event.preventDefault();
        start(index, event.currentTarget, event.pointerType, event.clientX, event.clientY);
      },
    }),
  };
}
