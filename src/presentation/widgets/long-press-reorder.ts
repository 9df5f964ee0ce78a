// Dragging rows of a reorder group only after a held press: the group stays disabled, so a
// swipe over its rows scrolls; a press held still arms it and hands the press on to its gesture.
import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a press on a waiting card lasts before the card can be dragged. */
const LONG_PRESS_MS = 450;
/** A press that moves further than this is a scroll, not a long press. */
const PRESS_SLOP_PX = 10;

/** Starts the reorder group's own drag gesture at the pressed point, as a fresh press would. */
function startDragAt(target: EventTarget, pointerType: string, x: number, y: number) {
  if (pointerType === 'touch' && typeof Touch === 'function') {
    const touch = new Touch({ identifier: Date.now(), target, clientX: x, clientY: y, pageX: x, pageY: y });
    target.dispatchEvent(
      new TouchEvent('touchstart', {
        bubbles: true,
        cancelable: true,
        touches: [touch],
        targetTouches: [touch],
        changedTouches: [touch],
      }),
    );
  } else {
    target.dispatchEvent(
      new MouseEvent('mousedown', { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 }),
    );
  }
}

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

/**
 * The arming of one reorder group: pass `group` as its ref, `!armed` as its disabled flag and
 * `pressHandlers` to each row's IonReorder; call `disarm` when a drop ends. `handleHandlers` go on
 * a drag handle inside a row: a press there arms the group at once, and the press itself then
 * reaches the group's gesture.
 */
export function useLongPressReorder() {
  const [armed, setArmed] = useState(false);
  const group = useRef<HTMLIonReorderGroupElement>(null);
  // A long press arms the group and hands the press on to its drag gesture, which must be on
  // before the press reaches it.
  const pressHandlers = useLongPress((target, pointerType, x, y) => {
    if (!group.current) return;
    group.current.disabled = false;
    setArmed(true);
    startDragAt(target, pointerType, x, y);
  });

  const handleHandlers = {
    onPointerDown: (event: React.PointerEvent) => {
      if (event.button !== 0 || !group.current) return;
      group.current.disabled = false;
      setArmed(true);
    },
  };

  const disarm = useCallback(() => {
    if (group.current) group.current.disabled = true;
    setArmed(false);
  }, []);

  // While a drag is armed, a touch moving the row must not scroll the page; the release ends the
  // arming whether or not a drag came of it, so taps and swipes work again at once.
  useEffect(() => {
    const element = group.current;
    if (!element || !armed) return;
    const hold = (event: TouchEvent) => event.preventDefault();
    const release = () => window.setTimeout(disarm, 0);
    const releases = ['mouseup', 'touchend', 'touchcancel'] as const;
    element.addEventListener('touchmove', hold, { passive: false });
    for (const name of releases) window.addEventListener(name, release);
    return () => {
      element.removeEventListener('touchmove', hold);
      for (const name of releases) window.removeEventListener(name, release);
    };
  }, [armed, disarm]);

  return { group, armed, pressHandlers, handleHandlers, disarm };
}
