// Preload links in the built index.html for what paints the first screens: the splash image and
// the Cairo faces of their text. The browser then fetches them while the JavaScript still loads,
// instead of once a page has rendered and its styles name them.
import type { Plugin } from 'vite';

/** Built assets to preload, by the name they were built from, with how each is fetched. */
const PRELOADED: readonly { readonly name: RegExp; readonly as: 'image' | 'font'; readonly type: string }[] =
  [
    { name: /^Spash_Screan\.png$/, as: 'image', type: 'image/png' },
    { name: /^cairo-arabic-(400|500|600)-normal\.woff2$/, as: 'font', type: 'font/woff2' },
  ];

export function firstScreenPreload(): Plugin {
  let base = '/';
  return {
    name: 'korvana:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const tags = [];
        for (const output of Object.values(bundle)) {
          if (output.type !== 'asset') continue;
          const source = (output.originalFileNames[0] ?? output.names[0] ?? '').split('/').pop() ?? '';
          const wanted = PRELOADED.find((entry) => entry.name.test(source));
          if (!wanted) continue;
          tags.push({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `${base}${output.fileName}`,
              as: wanted.as,
              type: wanted.type,
              // Fonts are always fetched in CORS mode; the preload must match or it is fetched twice.
              ...(wanted.as === 'font' ? { crossorigin: '' } : {}),
            },
            injectTo: 'head' as const,
          });
        }
        return tags;
      },
    },
  };
}
