// Ionic's overlay elements are fetched the first time one is shown, so that no first screen
// carries them. Each resolves once its element is defined; a second call costs nothing.

/** Defines ion-toast (the floating bars). */
export async function defineToastElement(): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
}

/** Defines ion-modal (dialogs and sheets). */
export async function defineModalElement(): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-modal.js');
  defineCustomElement();
}
