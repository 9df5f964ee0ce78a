// The home screen's drawer is loaded after the first screen. A press on a menu button before its
// drawer is there is kept: the drawer is asked for at once, and it opens once it has mounted.

/** The drawer of the home screen's directory and map tabs, and the element it opens over. */
export const HOME_DRAWER_MENU_ID = 'home-drawer';
export const HOME_DRAWER_CONTENT_ID = 'home-drawer-content';

const mountedDrawers = new Set<string>();
let pendingOpen: string | undefined;
const wantedListeners = new Set<() => void>();

/** A press on the menu button of drawer `menuId`; one that is mounted opens by itself. */
export function menuButtonPressed(menuId: string): void {
  if (mountedDrawers.has(menuId)) return;
  pendingOpen = menuId;
  for (const listener of wantedListeners) listener();
}

/** Hears presses on a menu button while its drawer is not mounted (a deferred drawer loads then). */
export function onDrawerWanted(listener: () => void): () => void {
  wantedListeners.add(listener);
  return () => wantedListeners.delete(listener);
}

/**
 * Called by drawer `menuId` once it has mounted; true when its menu button was pressed before,
 * which the drawer answers by opening.
 */
export function drawerMounted(menuId: string): boolean {
  mountedDrawers.add(menuId);
  if (pendingOpen !== menuId) return false;
  pendingOpen = undefined;
  return true;
}

export function drawerUnmounted(menuId: string): void {
  mountedDrawers.delete(menuId);
}
