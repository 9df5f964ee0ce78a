// Preload links in the built index.html for what paints the first screen of a start: the Cairo
// faces of the first screens' text, and the splash image when the start shows the splash page.
// The browser then fetches them while the JavaScript still loads, instead of once a page has
// rendered and its styles name them.
//
// The splash page draws its image only on a start at the app's root while the stored session is
// being checked; a start without a session goes straight to the sign-in form (the splash page
// never renders), and a start on a deeper path shows that path's page. A preload that nothing
// uses is fetched for nothing, beside the start-up chunk, and Chromium warns of it a few seconds
// later. So the splash image's link is added by a line of script in the page, on a start at the
// root with a session in the browser's store, or in the Android app, whose session sits in the
// device's keystore that the page cannot read before the app runs.
import type { Plugin } from 'vite';

/** Built assets to preload, by the name they were built from, with how each is fetched. */
const PRELOADED: readonly {
  readonly name: RegExp;
  readonly as: 'image' | 'font';
  readonly type: string;
  /** Only on a start that shows the splash page. */
  readonly splash?: true;
}[] = [
  { name: /^Spash_Screan\.png$/, as: 'image', type: 'image/png', splash: true },
  { name: /^cairo-arabic-(400|500|600)-normal\.woff2$/, as: 'font', type: 'font/woff2' },
];

/** Where the browser's store of secrets keeps the session token (src/core/platform/secure-store.ts). */
export const BROWSER_TOKEN_KEY = 'insecure_secure_store.auth_token';

/** The page's script that adds the preload links of `hrefs` on a start that shows the splash page. */
export function splashPreloadScript(base: string, hrefs: readonly string[], type: string): string {
  const root = JSON.stringify(base);
  const rootless = JSON.stringify(base.replace(/\/$/, ''));
  return [
    '(function () {',
    `  var path = location.pathname;`,
    `  if (path !== ${root} && path !== ${rootless}) return;`,
    '  var native = !!(window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform());',
    '  var session = false;',
    `  try { session = localStorage.getItem(${JSON.stringify(BROWSER_TOKEN_KEY)}) !== null; } catch (e) {}`,
    '  if (!native && !session) return;',
    `  ${JSON.stringify(hrefs)}.forEach(function (href) {`,
    "    var link = document.createElement('link');",
    "    link.rel = 'preload';",
    "    link.as = 'image';",
    `    link.type = ${JSON.stringify(type)};`,
    '    link.href = href;',
    '    document.head.appendChild(link);',
    '  });',
    '})();',
  ].join('\n');
}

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
        const splash: string[] = [];
        for (const output of Object.values(bundle)) {
          if (output.type !== 'asset') continue;
          const source = (output.originalFileNames[0] ?? output.names[0] ?? '').split('/').pop() ?? '';
          const wanted = PRELOADED.find((entry) => entry.name.test(source));
          if (!wanted) continue;
          const href = `${base}${output.fileName}`;
          if (wanted.splash) {
            splash.push(href);
            continue;
          }
          tags.push({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href,
              as: wanted.as,
              type: wanted.type,
              // Fonts are always fetched in CORS mode; the preload must match or it is fetched twice.
              ...(wanted.as === 'font' ? { crossorigin: '' } : {}),
            },
            injectTo: 'head' as const,
          });
        }
        if (splash.length > 0)
          tags.push({
            tag: 'script',
            children: splashPreloadScript(base, splash, 'image/png'),
            injectTo: 'head' as const,
          });
        return tags;
      },
    },
  };
}
