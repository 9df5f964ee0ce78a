/*
 * Checks the two built themes against literal colours and the seed's generated scheme, then the
 * CSS text derived from them. The resolve hook must be registered before the theme modules load,
 * so those come in by dynamic import; static imports would be evaluated ahead of the hook. The
 * stylesheet tests mostly work on the returned string, cut at the dark media query, and pick out
 * single declarations by name. One test also compares that string with the stylesheet on disk and
 * can rewrite it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { describe, expect, test } from 'vitest';

// The colour package's own modules import each other without the ".js" ending, which Node's loader
// refuses (the bundler accepts it); this hook adds the ending for that package alone.
registerHooks({
  // Entry modules have no parent URL, hence the optional chaining; they go to the next resolver
  // unchanged.
  resolve(specifier, context, next) {
    const fromPackage = context.parentURL?.includes('/@material/material-color-utilities/');
    // Bare package names and specifiers that already end in ".js" pass through; within the
    // package, "./x" becomes "./x.js".
    if (fromPackage && specifier.startsWith('.') && !specifier.endsWith('.js')) {
      return next(`${specifier}.js`, context);
    }
    return next(specifier, context);
  },
});

const { AppTheme, buildAppTheme, schemeFromSeed } = await import('./app-theme');
const { appThemeCss, contrastRatio, mixColors } = await import('./theme-css');

describe('AppTheme', () => {
  test('the light theme takes its fixed colours and the rest of the scheme from the seed', () => {
    const t = AppTheme.lightTheme;
    const generated = schemeFromSeed('#1B6CA8', 'light');
    expect(t.brightness).toBe('light');
    expect(t.fontFamily).toBe('Cairo');
    expect(t.colorScheme).toMatchObject({
      primary: '#1B6CA8',
      secondary: '#E8741A',
      surface: '#FFFFFF',
      error: '#E74C3C',
    });
    // Roles that are not fixed are the tonal-spot scheme of the seed: a light blue container, white on-primary.
    expect(t.colorScheme.primaryContainer).toBe(generated.primaryContainer);
    // Lower case, unlike the hand-fixed roles: generated values keep the spelling of hexFromArgb,
    // and toBe compares strings exactly.
    expect(t.colorScheme.onPrimary).toBe('#ffffff');
    expect(t.pageBackground).toBe('#F5F6FA');
    expect(t.topBar).toEqual({
      background: '#1B6CA8',
      foreground: '#FFFFFF',
      titleSize: 18,
      titleWeight: 600,
    });
    // toMatchObject ignores the keys left out here, such as the outlined colours and label size,
    // whereas the toEqual checks fail on any missing or extra key.
    expect(t.button).toMatchObject({ background: '#1B6CA8', foreground: '#FFFFFF', height: 52, radius: 12 });
    expect(t.field).toMatchObject({
      background: '#FFFFFF',
      border: '#BDC3C7',
      borderFocused: '#1B6CA8',
      borderError: '#E74C3C',
      label: '#7F8C8D',
      hint: '#BDC3C7',
      radius: 12,
      paddingHorizontal: 16,
      paddingVertical: 14,
    });
    expect(t.card).toMatchObject({ background: '#FFFFFF', radius: 16 });
    expect(t.bottomBar).toEqual({
      background: '#FFFFFF',
      selected: '#1B6CA8',
      unselected: '#95A5A6',
      labelSize: 11,
    });
    expect(t.chip).toEqual({ background: '#F5F6FA', selected: '#4A90D9', radius: 20, labelSize: 13 });
    expect(t.divider).toBe('#ECF0F1');
    expect(t.text.headlineLarge).toEqual({ color: '#2C3E50', size: 28, weight: 700 });
    expect(t.text.titleMedium).toEqual({ color: '#2C3E50', size: 15, weight: 500 });
    expect(t.text.bodyMedium).toEqual({ color: '#7F8C8D', size: 13, weight: 400 });
    expect(t.text.bodySmall).toEqual({ color: '#7F8C8D', size: 12, weight: 400 });
  });

  test('the dark theme uses the dark scheme of the same seed with its own fixed colours', () => {
    const t = AppTheme.darkTheme;
    const generated = schemeFromSeed('#1B6CA8', 'dark');
    expect(t.brightness).toBe('dark');
    expect(t.colorScheme).toMatchObject({
      primary: '#4A90D9',
      secondary: '#E8741A',
      surface: '#1A1A2E',
      error: '#E74C3C',
    });
    expect(t.pageBackground).toBe('#16213E');
    expect(t.topBar).toMatchObject({ background: '#1A1A2E', foreground: '#FFFFFF' });
    // A dark scheme: light text on dark containers, unlike the light one.
    expect(t.colorScheme.onSurface).toBe(generated.onSurface);
    // Brightness runs from 0 to 1, so a gap above 0.5 holds only for light text on a dark
    // container.
    expect(luminance(t.colorScheme.onSurface)).toBeGreaterThan(
      luminance(t.colorScheme.surfaceContainerLow) + 0.5,
    );
    expect(t.colorScheme.primaryContainer).not.toBe(AppTheme.lightTheme.colorScheme.primaryContainer);
    expect(t.card.background).toBe(generated.surfaceContainerLow);
    expect(t.button.height).toBe(52);
  });

  test.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('%s: the title and every tab label read at 4.5:1 on what they are drawn on', (_, t) => {
    const bar = t.topBar.background;
    // This equality lets the first pair below cover the chosen tab label on the bar as well.
    expect(t.tabs.onTopBar.selected).toBe(t.topBar.foreground);
    for (const [text, under] of [
      [t.topBar.foreground, bar],
      [t.tabs.onTopBar.unselected, bar],
      [t.tabs.onSurface.selected, t.pageBackground],
      [t.tabs.onSurface.unselected, t.pageBackground],
      [t.tabs.onSurface.selected, t.card.background],
      [t.tabs.onSurface.unselected, t.card.background],
    ] as const) {
      // The message names the failing pair, since six pairs share one assertion.
      expect(contrastRatio(text, under), `${text} on ${under}`).toBeGreaterThanOrEqual(4.5);
    }
    // The unchosen labels on the bar are a tone apart from the chosen ones.
    expect(t.tabs.onTopBar.unselected).not.toBe(t.tabs.onTopBar.selected);
  });

  test('each read builds a fresh record, and a build is pure', () => {
    const a = AppTheme.lightTheme;
    // Changes a nested field on purpose: a cached or shared colour scheme would carry the black
    // into the next read.
    a.colorScheme.primary = '#000000';
    expect(AppTheme.lightTheme.colorScheme.primary).toBe('#1B6CA8');
    expect(buildAppTheme('dark')).toEqual(buildAppTheme('dark'));
  });
});

describe('theme stylesheet', () => {
  test('theme-colors.css is what the themes generate', () => {
    const url = new URL('./theme-colors.css', import.meta.url);
    const css = appThemeCss(AppTheme.lightTheme, AppTheme.darkTheme);
    // Any non-empty value triggers the write, even "0". The file is written before it is read, so
    // the comparison below then passes; without the variable, a changed theme value fails here
    // until the file is regenerated.
    if (process.env['WRITE_THEME_CSS']) writeFileSync(url, css);
    expect(readFileSync(url, 'utf8'), 'run with WRITE_THEME_CSS=1 to regenerate').toBe(css);
  });

  test('the colours are registered as colours and a change of theme blends them over 200 ms', () => {
    const css = appThemeCss(AppTheme.lightTheme, AppTheme.darkTheme);
    const light = css.slice(0, css.indexOf('@media (prefers-color-scheme: dark)'));
    for (const name of ['--ion-background-color', '--ion-toolbar-background', '--app-card-background'])
      expect(css).toMatch(new RegExp(`@property ${name} \\{\\n  syntax: '<color>';\\n  inherits: true;`));
    // Lists of numbers ("27, 108, 168") and shapes are not colours and are not registered.
    expect(css).not.toContain('@property --ion-color-primary-rgb');
    expect(css).not.toContain('@property --app-card-radius');
    // Takes the first transition-property list in the light part; if there is none, the match is
    // null and the test fails by throwing.
    const blended = /transition-property:\s+([^;]+);/.exec(light)![1]!.split(/,\s+/);
    expect(blended).toContain('--ion-background-color');
    expect(blended).toContain('--ion-text-color');
    expect(blended).not.toContain('--ion-color-primary-rgb');
    expect(valueOf(light, 'transition-duration')).toBe('200ms');
  });

  test('the light block precedes a dark block that only a dark device applies', () => {
    const css = appThemeCss(AppTheme.lightTheme, AppTheme.darkTheme);
    const dark = css.indexOf('@media (prefers-color-scheme: dark)');
    // indexOf gives -1 for a missing block and 0 for one with nothing before it; both fail.
    expect(dark).toBeGreaterThan(0);
    expect(valueOf(css.slice(0, dark), '--ion-color-primary')).toBe('#1b6ca8');
    expect(valueOf(css.slice(0, dark), '--ion-color-primary-rgb')).toBe('27, 108, 168');
    expect(valueOf(css.slice(0, dark), '--ion-toolbar-background')).toBe('#1b6ca8');
    expect(valueOf(css.slice(dark), '--ion-color-primary')).toBe('#4a90d9');
    expect(valueOf(css.slice(dark), '--ion-background-color')).toBe('#16213e');
    expect(valueOf(css.slice(dark), '--ion-toolbar-background')).toBe('#1a1a2e');
  });

  test('contrast ratios are those of WCAG', () => {
    // Black has luminance 0 and white 1, so the ratio is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#1B6CA8', '#1B6CA8')).toBe(1);
    expect(contrastRatio('#FFFFFF', '#1B6CA8')).toBeCloseTo(5.59, 2);
  });

  test('shades and tints mix like Ionic', () => {
    // Each channel keeps 88 %: 27, 108, 168 become 23.76, 95.04, 147.84, rounded to 24, 95, 148,
    // which is #185f94.
    expect(mixColors('#1B6CA8', '#000000', 0.12)).toBe('#185f94');
    // Each channel moves a tenth of the way to 255: 27 + 22.8 = 49.8, rounded to 50, or 32 in hex.
    expect(mixColors('#1B6CA8', '#ffffff', 0.1)).toBe('#327bb1');
  });
});

/**
 * Returns the first declaration of the name, up to its semicolon, or undefined if there is none.
 * The name must follow whitespace and be followed by a colon and a space, so "--ion-color-primary"
 * does not match "--ion-color-primary-rgb".
 */
function valueOf(css: string, name: string): string | undefined {
  return new RegExp(`\\s${name}: ([^;]+);`).exec(css)?.[1];
}

/**
 * A weighted sum of the raw channels, from 0 for black to 1 for white; #1A1A2E gives about 0.11.
 * It skips the linearising step of WCAG luminance, so it suits rough light-or-dark checks and not
 * contrast ratios.
 */
function luminance(hex: string): number {
  const v = Number.parseInt(hex.slice(1), 16);
  return (((v >> 16) & 0xff) * 0.299 + ((v >> 8) & 0xff) * 0.587 + (v & 0xff) * 0.114) / 255;
}
