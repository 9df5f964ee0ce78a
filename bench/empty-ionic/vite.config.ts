import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { iconImports } from '../../scripts/icon-imports';
import { ionicTreeShaking } from '../../scripts/ionic-tree-shaking';
import { routeMatchCache } from '../../scripts/route-match-cache';

// Built exactly as the app is (same plugins and target), into dist-bench/empty-ionic.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [react(), ionicTreeShaking(), iconImports(), routeMatchCache()],
  build: {
    outDir: fileURLToPath(new URL('../../dist-bench/empty-ionic', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
});
