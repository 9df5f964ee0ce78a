import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { firstScreenPreload } from './scripts/first-screen-preload.ts';
import { iconImports } from './scripts/icon-imports.ts';
import { ionicTreeShaking } from './scripts/ionic-tree-shaking.ts';
import { routeMatchCache } from './scripts/route-match-cache.ts';

const FIRST_SCREEN_CHUNK = /(^|\/)(home|login)-page-[^/]*\.js$/;

// Assets are addressed from the origin's root, so that deep paths (/activities/12) load them too.
export default defineConfig({
  base: '/',
  plugins: [react(), ionicTreeShaking(), iconImports(), routeMatchCache(), firstScreenPreload()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // A chunk's own imports name the files it needs, and the browser fetches them as it reads it.
    // The build's lists of those files (fetched at once, ahead of the chunk) sit in the chunk that
    // imports it, for the start-up chunk one per page: they are kept only for the two first
    // screens, whose start they speed up. Stylesheets are always listed: they are loaded that way.
    modulePreload: {
      resolveDependencies: (file, deps) =>
        FIRST_SCREEN_CHUNK.test(file) ? deps : deps.filter((dep) => dep.endsWith('.css')),
    },
    rollupOptions: {
      output: {
        // A chunk of code shared by several pages may be named after one of them; it is not that
        // page, so it never carries a page's name ("…-page-<hash>.js" is a page loaded on demand).
        chunkFileNames: (chunk) =>
          !chunk.isDynamicEntry && chunk.name.endsWith('-page')
            ? `assets/${chunk.name.slice(0, -'-page'.length)}-common-[hash].js`
            : 'assets/[name]-[hash].js',
      },
    },
  },
});
