/** The user's answer to the no-connection dialog. */
export type NoConnectionChoice = 'retry' | 'cancel';

export type NoConnectionPresenter = () => Promise<NoConnectionChoice>;

let presenter: NoConnectionPresenter | undefined;

/**
 * The application root registers the dialog once its overlay exists; until then (and after it
 * unregisters) there is nowhere to show it and the answer is "cancel".
 */
export function setNoConnectionPresenter(next: NoConnectionPresenter | undefined): void {
  presenter = next;
}

export function askNoConnection(): Promise<NoConnectionChoice> {
  return presenter ? presenter() : Promise.resolve('cancel');
}
