import { useCallback, useEffect, useRef, useState } from 'react';
import { AppHelpers } from '@/core/utils/app-helpers';

/** Whether the screen is still shown: work that ends after it has gone changes nothing. */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * One write action of a screen: `run` starts it unless it is already running (a second tap sends
 * nothing), `busy` is true meanwhile so that its control can be disabled. A failure shows its own
 * text in the red bar, and only while the screen is still shown; `isShown` tells the action the same.
 */
export function useBusyAction() {
  const running = useRef(false);
  const isShown = useIsShown();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } catch (error) {
        if (isShown()) void AppHelpers.showError(AppHelpers.errorMessage(error));
      } finally {
        running.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [isShown],
  );
  return { busy, run, isShown };
}
