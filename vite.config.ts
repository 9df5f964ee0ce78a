import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { firstScreenPreload } from './scripts/first-screen-preload.ts';
import { iconImports } from './scripts/icon-imports.ts';
import { ionicTreeShaking } from './scripts/ionic-tree-shaking.ts';

// Assets are addressed from the origin's root, so that deep paths (/activities/12) load them too.
export default defineConfig({
  base: '/',
  plugins: [react(), ionicTreeShaking(), iconImports(), firstScreenPreload()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 2000 },
});
