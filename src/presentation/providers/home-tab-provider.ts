import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

/** The tabs of the home screen, in the order of the bottom bar. */
export const HomeTab = { directory: 0, map: 1, realEstate: 2, cityInfo: 3 } as const;

/** The selected home tab; it lives for the whole process, so it survives leaving the home screen. */
export const homeTabProvider = createStore<number>()(() => HomeTab.directory);

export function useHomeTab(): number {
  return useStore(homeTabProvider);
}

export function selectHomeTab(index: number): void {
  homeTabProvider.setState(index, true);
}
