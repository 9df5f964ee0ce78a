// A dialog or sheet that sends what it holds: it stays open and busy while the request runs, keeps
// what was typed after a failure, and closes only once the send has succeeded.
import { useRef, useState } from 'react';

/** Sends what the dialog holds; true closes it, false keeps it open as it is. */
export type Send<A extends unknown[]> = (...args: A) => Promise<boolean>;

/**
 * `busy` while a send runs; `send` starts one unless one is running (a second tap in the same
 * moment sends nothing), and closes with true once it has succeeded.
 */
export function useSending() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  return {
    busy,
    async send(run: () => Promise<boolean>, close: (sent: true) => void): Promise<void> {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      let sent = false;
      try {
        sent = await run();
      } finally {
        running.current = false;
        if (sent) close(true);
        else setBusy(false);
      }
    },
  };
}
