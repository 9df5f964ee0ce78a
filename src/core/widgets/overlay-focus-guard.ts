// Ionic keeps keyboard focus inside the topmost overlay with a document-wide trap, and a sheet
// modal moves focus to its drag handle whenever the modal element itself takes focus. When a sheet
// that is not the topmost overlay takes focus (the outer sheet of a nested one, focus handed back
// to it while the inner one is still open or leaving), the trap pulls focus into the top overlay and
// the sheet pushes it back to its handle, each in the other's focus event, until the stack
// overflows. The guard sees such a focus first and hands it straight to the topmost overlay.

/** The overlays that Ionic's trap keeps focus in, as it selects them. */
const TRAPPING_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
}

/** The overlay the trap holds focus in: the last one in the document that is prepared and not hidden. */
export function topTrappingOverlay(doc: Document): OverlayElement | undefined {
  const shown = Array.from(doc.querySelectorAll<OverlayElement>(TRAPPING_OVERLAYS)).filter(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
  return shown[shown.length - 1];
}

/** Installs the guard on the window of `doc`; a second call on the same document does nothing. */
export function installOverlayFocusGuard(doc: Document = document): void {
  const view = doc.defaultView;
  if (!view || guarded.has(doc)) return;
  guarded.add(doc);
  view.addEventListener(
    'focus',
    (event) => {
      const target = event.target;
      if (!(target instanceof view.HTMLElement) || target.tagName !== 'ION-MODAL') return;
      const top = topTrappingOverlay(doc);
      if (!top || top === target || top.classList.contains('ion-disable-focus-trap')) return;
      // Neither the trap nor the sheet's own handler sees this focus: the top overlay takes it.
      event.stopImmediatePropagation();
      top.focus();
    },
    true,
  );
}

const guarded = new WeakSet<Document>();
