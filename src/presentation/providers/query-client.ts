import { QueryClient } from '@tanstack/react-query';

/**
 * The state container of the asynchronous holders. ApiService owns retrying and the
 * no-connection dialog, and no screen refreshes by itself: lists refresh by pull-to-refresh, a
 * refresh button or invalidation. Holders that no screen watches are dropped at once.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      refetchOnMount: true,
      gcTime: 0,
      staleTime: Infinity,
    },
    mutations: { retry: false },
  },
});
