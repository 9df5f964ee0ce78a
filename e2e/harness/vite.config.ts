/*
 * Builds the harness pages as a bundle of their own under /__harness/, with `@` pointing at the
 * app's sources.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { iconImports } from '../../scripts/icon-imports';
import { ionicTreeShaking } from '../../scripts/ionic-tree-shaking';

/**
 * `emptyOutDir` is spelled out because Vite does not clear an output folder outside its root by
 * default.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__harness/',
  plugins: [react(), ionicTreeShaking(), iconImports()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('../../dist-harness', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
});
