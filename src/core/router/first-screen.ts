/**
 * The moment the first screen after the splash (the login form, the home shell, or the page the
 * app was opened at) has been drawn. Work that the first screen does not need waits for it.
 */
let shown = false;
const waiting: (() => void)[] = [];

/** Runs `action` once the first screen has been drawn (at once if it has been). */
export function afterFirstScreen(action: () => void): void {
  if (shown) action();
  else waiting.push(action);
}

/** Whether the first screen has been drawn. */
export function hasFirstScreenBeenShown(): boolean {
  return shown;
}

/** Called by the router once it has drawn the first screen; only the first call counts. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const action of waiting.splice(0)) action();
}

/** Runs `action` when the browser has nothing else to do (or soon, where it cannot tell). */
export function whenIdle(action: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(action, { timeout: 2000 });
  else setTimeout(action, 200);
}
