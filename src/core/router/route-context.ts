import { createContext, useContext } from 'react';

export interface RouteContextValue {
  /** The path's parameters (text). */
  readonly params: Readonly<Record<string, string>>;
  /** The object attached to the navigation that opened the page, if any. */
  readonly attached: unknown;
}

export const RouteContext = createContext<RouteContextValue>({ params: {}, attached: undefined });

/** The page's path parameters and attached object, as they were when the page opened. */
export function useRoute(): RouteContextValue {
  return useContext(RouteContext);
}

/** A map of named values attached to the navigation, or an empty map. */
export function useAttachedMap(): Readonly<Record<string, unknown>> {
  const { attached } = useRoute();
  return attached !== null && typeof attached === 'object' && !Array.isArray(attached)
    ? (attached as Record<string, unknown>)
    : {};
}
