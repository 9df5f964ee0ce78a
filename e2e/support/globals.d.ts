// What the app's web implementations expose to the browser tests (see src/core/platform/web-test-hooks.ts).
import type { WebTestHooks } from '../../src/core/platform/web-test-hooks';

declare global {
  interface Window {
    __korvanaWeb?: WebTestHooks;
  }
}
