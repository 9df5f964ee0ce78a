import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Logic runs in Node; files that need a DOM opt in with `// @vitest-environment jsdom`.
export default defineConfig({
  resolve: {
    alias: {
      '@fake-backend': fileURLToPath(new URL('./fake-backend', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'fake-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test-setup.ts'],
    restoreMocks: true,
    // Tests that talk to a fake backend run far slower on a machine busy with other work.
    testTimeout: 20_000,
    // Imports its own files without extensions, which Node's resolver refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
