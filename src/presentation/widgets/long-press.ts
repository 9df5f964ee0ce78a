// A press held still on a row: it starts the row's drag (`useVirtualReorder`), while a short tap
// still reaches the row and a swipe still scrolls.
import { useRef } from 'react';

/** How long a press on a waiting card lasts before the card can be dragged. */
const LONG_PRESS_MS = 450;
/** A press that moves further than this is a scroll, not a long press. */
const PRESS_SLOP_PX = 10;

interface LongPress {
  timer: number;
  x: number;
  y: number;
}

/**
 * A press held still on a card runs `onLong` with where it is; a short tap still reaches the
 * card (the click after a long press does not) and a swipe still scrolls.
 */
export function useLongPress(
  onLong: (target: EventTarget, pointerType: string, x: number, y: number) => void,
) {
  const press = useRef<LongPress | undefined>(undefined);
  const swallowClick = useRef(false);

  const cancel = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = undefined;
  };

  const arm = (target: EventTarget, pointerType: string, x: number, y: number) => {
    swallowClick.current = true;
    onLong(target, pointerType, x, y);
  };

  return {
    onPointerDown: (event: React.PointerEvent) => {
      if (event.button !== 0) return;
      cancel();
      // The click of an earlier long press may never have come (released elsewhere): a new press
      // is a new tap.
      swallowClick.current = false;
      const { pointerType, clientX, clientY } = event;
      const target = event.target;
      const timer = window.setTimeout(() => {
        press.current = undefined;
        arm(target, pointerType, clientX, clientY);
      }, LONG_PRESS_MS);
      press.current = { timer, x: clientX, y: clientY };
    },
    onPointerMove: (event: React.PointerEvent) => {
      const started = press.current;
      if (started && Math.hypot(event.clientX - started.x, event.clientY - started.y) > PRESS_SLOP_PX)
        cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onClickCapture: (event: React.MouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
    onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
  };
}
