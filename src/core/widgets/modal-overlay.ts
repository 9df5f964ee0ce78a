// Opens a React view in an Ionic modal on the app's overlay layer, outside any page, and resolves
// with the value that the view closes it with (undefined when it closes any other way).
import { modalController } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { defineModalElement } from './overlay-elements';

export interface ModalOverlayOptions {
  /** Whether a tap on the backdrop closes the modal. */
  readonly backdropDismiss: boolean;
  /** Custom properties and styles set on the ion-modal element (e.g. "--width"). */
  readonly hostStyle: Readonly<Record<string, string>>;
  /** Close (without a value) on the hardware back button even where the backdrop does not close it. */
  readonly closeOnBackButton?: boolean;
  /**
   * Opens as a sheet with these stops (fractions of the screen height); the view then fills it.
   * With `fitsShownHeight` the view is as tall as the part of the sheet on screen, at every stop,
   * so that a list inside it scrolls to its end at any height (a drag on the list scrolls it; the
   * sheet is dragged by its top). Without it the view is as tall as the whole screen, and its
   * lower part lies below the screen until the sheet is dragged to the top.
   */
  readonly sheet?: {
    readonly breakpoints: readonly number[];
    readonly initialBreakpoint: number;
    readonly fitsShownHeight?: boolean;
  };
}

/** The host style of a centred dialog: at most 420 wide, as tall as its content, rounded. */
export const DIALOG_HOST_STYLE: Readonly<Record<string, string>> = {
  '--width': 'min(420px, calc(100% - 48px))',
  '--height': 'auto',
  '--border-radius': '16px',
};

/** Ionic runs overlay back-button handlers at 100; this one must come first. */
const backButtonPriority = 101;

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

export async function presentModalOverlay<T>(
  render: (close: (value: T) => void) => ReactNode,
  options: ModalOverlayOptions,
): Promise<T | undefined> {
  await defineModalElement();
  const host = document.createElement('div');
  // Ionic gives the view the class "ion-page" (absolutely placed); sized by its content instead.
  Object.assign(host.style, { position: 'relative', display: 'block', contain: 'content' });
  if (options.sheet) host.style.height = '100%';
  const modal = await modalController.create({
    component: host,
    backdropDismiss: options.backdropDismiss,
    ...(options.sheet && {
      breakpoints: [...options.sheet.breakpoints],
      initialBreakpoint: options.sheet.initialBreakpoint,
      expandToScroll: !options.sheet.fitsShownHeight,
    }),
  });
  let result: { value: T } | undefined;
  const close = (value: T) => {
    if (result) return;
    result = { value };
    void modal.dismiss();
  };
  const root = createRoot(host);
  flushSync(() => root.render(render(close)));
  for (const [name, value] of Object.entries(options.hostStyle)) modal.style.setProperty(name, value);

  const onBack = (event: Event) =>
    (event as CustomEvent<BackButtonEventDetail>).detail.register(backButtonPriority, () => {
      void modal.dismiss();
    });
  if (options.closeOnBackButton) document.addEventListener('ionBackButton', onBack);
  try {
    await modal.present();
    await modal.onDidDismiss();
  } finally {
    document.removeEventListener('ionBackButton', onBack);
    // Unmount after the current render pass; React refuses to unmount synchronously during one.
    queueMicrotask(() => root.unmount());
  }
  return result?.value;
}
