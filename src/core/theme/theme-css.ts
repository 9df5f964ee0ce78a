// Turns the two theme records into the CSS custom properties that Ionic and the app's own styles
// read. The output is kept in theme-colors.css so that start-up computes no colours; a unit test
// fails when the file and this function disagree (WRITE_THEME_CSS=1 rewrites the file).
import { themeChangeDurationMs, type AppThemeData, type ColorRole, type TextStyleName } from './app-theme';

type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

/** `amount` (0..1) of `other` mixed into `base`, as Ionic mixes its shades, tints and steps. */
export function mixColors(base: string, other: string, amount: number): string {
  const a = rgbOf(base);
  const b = rgbOf(other);
  return hexOf([0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * amount) as Rgb);
}

/** The WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = rgbOf(hex).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as Rgb;
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const rgbList = (hex: string): string => rgbOf(hex).join(', ');

function ionicColor(name: string, base: string, contrast: string): [string, string][] {
  return [
    [`--ion-color-${name}`, base],
    [`--ion-color-${name}-rgb`, rgbList(base)],
    [`--ion-color-${name}-contrast`, contrast],
    [`--ion-color-${name}-contrast-rgb`, rgbList(contrast)],
    [`--ion-color-${name}-shade`, mixColors(base, '#000000', 0.12)],
    [`--ion-color-${name}-tint`, mixColors(base, '#ffffff', 0.1)],
  ];
}

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function variables(t: AppThemeData): [string, string][] {
  const c = t.colorScheme;
  const out: [string, string][] = [
    ['color-scheme', t.brightness],
    ['--ion-font-family', `'${t.fontFamily}', sans-serif`],
    ['--ion-default-font', `'${t.fontFamily}', sans-serif`],
    ...ionicColor('primary', c.primary, c.onPrimary),
    ...ionicColor('secondary', c.secondary, c.onSecondary),
    ...ionicColor('tertiary', c.tertiary, c.onTertiary),
    ...ionicColor('danger', c.error, c.onError),
    ...ionicColor('medium', t.text.bodyMedium.color, c.surface),
    ...ionicColor('light', c.surfaceContainerHigh, c.onSurface),
    ...ionicColor('dark', c.inverseSurface, c.inverseOnSurface),
    ['--ion-background-color', t.pageBackground],
    ['--ion-background-color-rgb', rgbList(t.pageBackground)],
    ['--ion-text-color', t.textColor],
    ['--ion-text-color-rgb', rgbList(t.textColor)],
  ];
  for (let step = 50; step < 1000; step += 50) {
    out.push([`--ion-background-color-step-${step}`, mixColors(t.pageBackground, t.textColor, step / 1000)]);
    out.push([`--ion-text-color-step-${step}`, mixColors(t.textColor, t.pageBackground, step / 1000)]);
  }
  out.push(
    ['--ion-toolbar-background', t.topBar.background],
    ['--ion-toolbar-color', t.topBar.foreground],
    ['--ion-item-background', 'transparent'],
    ['--ion-card-background', t.card.background],
    ['--ion-card-color', t.textColor],
    ['--ion-tab-bar-background', t.bottomBar.background],
    ['--ion-tab-bar-color', t.bottomBar.unselected],
    ['--ion-tab-bar-color-selected', t.bottomBar.selected],
    ['--ion-tab-bar-border-color', 'transparent'],
    ['--ion-border-color', t.divider],
    ['--ion-item-border-color', t.divider],
    ['--ion-placeholder-color', t.field.hint],
  );
  for (const [role, value] of Object.entries(c) as [ColorRole, string][]) {
    out.push([`--md-sys-color-${kebab(role)}`, value]);
  }
  out.push(
    ['--app-page-background', t.pageBackground],
    ['--app-top-bar-background', t.topBar.background],
    ['--app-top-bar-foreground', t.topBar.foreground],
    // The lighter tone of the bar's text: its unchosen tabs, a subtitle.
    ['--app-top-bar-foreground-soft', t.tabs.onTopBar.unselected],
    ['--app-top-bar-title-size', `${t.topBar.titleSize}px`],
    ['--app-top-bar-title-weight', `${t.topBar.titleWeight}`],
    ['--app-button-background', t.button.background],
    ['--app-button-foreground', t.button.foreground],
    ['--app-button-outlined-foreground', t.button.outlinedForeground],
    ['--app-button-outlined-border', t.button.outlinedBorder],
    ['--app-button-height', `${t.button.height}px`],
    ['--app-button-radius', `${t.button.radius}px`],
    ['--app-button-label-size', `${t.button.labelSize}px`],
    ['--app-button-label-weight', `${t.button.labelWeight}`],
    ['--app-field-background', t.field.background],
    ['--app-field-border', t.field.border],
    ['--app-field-border-focused', t.field.borderFocused],
    ['--app-field-border-error', t.field.borderError],
    ['--app-field-label', t.field.label],
    ['--app-field-hint', t.field.hint],
    ['--app-field-radius', `${t.field.radius}px`],
    ['--app-field-padding-horizontal', `${t.field.paddingHorizontal}px`],
    ['--app-field-padding-vertical', `${t.field.paddingVertical}px`],
    ['--app-card-background', t.card.background],
    ['--app-card-shadow', t.card.shadow],
    ['--app-card-radius', `${t.card.radius}px`],
    ['--app-bottom-bar-background', t.bottomBar.background],
    ['--app-bottom-bar-selected', t.bottomBar.selected],
    ['--app-bottom-bar-unselected', t.bottomBar.unselected],
    ['--app-bottom-bar-label-size', `${t.bottomBar.labelSize}px`],
    ['--app-chip-background', t.chip.background],
    ['--app-chip-selected', t.chip.selected],
    ['--app-chip-radius', `${t.chip.radius}px`],
    ['--app-chip-label-size', `${t.chip.labelSize}px`],
    ['--app-tab-on-bar-selected', t.tabs.onTopBar.selected],
    ['--app-tab-on-bar-unselected', t.tabs.onTopBar.unselected],
    ['--app-tab-selected', t.tabs.onSurface.selected],
    ['--app-tab-unselected', t.tabs.onSurface.unselected],
    ['--app-divider', t.divider],
  );
  for (const [name, style] of Object.entries(t.text) as [
    TextStyleName,
    AppThemeData['text'][TextStyleName],
  ][]) {
    const prefix = `--app-text-${kebab(name)}`;
    out.push([`${prefix}-color`, style.color], [`${prefix}-size`, `${style.size}px`]);
    out.push([`${prefix}-weight`, `${style.weight}`]);
  }
  return out;
}

const lowerHex = (value: string): string => value.replace(/#[0-9a-f]{6}/gi, (hex) => hex.toLowerCase());
const isHex = (value: string): boolean => /^#[0-9a-f]{6}$/i.test(value);

const block = (selector: string, t: AppThemeData, indent: string, extra: string[] = []): string =>
  `${indent}${selector} {\n${[
    ...variables(t).map(([name, value]) => `${indent}  ${name}: ${lowerHex(value)};`),
    ...extra,
  ].join('\n')}\n${indent}}\n`;

/** A declaration of a long list, wrapped as the formatter keeps it: filled lines under the name. */
function listDeclaration(name: string, items: readonly string[], width = 110): string {
  const lines: string[] = [];
  let line = '';
  items.forEach((item, i) => {
    const piece = `${item}${i === items.length - 1 ? ';' : ','}`;
    if (line !== '' && 4 + line.length + 1 + piece.length > width) {
      lines.push(line);
      line = piece;
    } else line = line === '' ? piece : `${line} ${piece}`;
  });
  lines.push(line);
  return `  ${name}:\n${lines.map((l) => `    ${l}`).join('\n')}`;
}

/**
 * The custom properties that hold a colour in both themes. They are registered as colours, so a
 * change of theme blends them (and everything painted from them, inside Ionic's shadow trees too)
 * instead of switching at once.
 */
export function themeColorProperties(light: AppThemeData, dark: AppThemeData): [string, string][] {
  const darkValues = new Map(variables(dark));
  return variables(light).filter(
    ([name, value]) => name.startsWith('--') && isHex(value) && isHex(darkValues.get(name) ?? ''),
  );
}

/**
 * The stylesheet of custom properties: the light theme by default, the dark one for a dark device;
 * a change of the device's setting blends the colours over `themeChangeDurationMs`.
 */
export function appThemeCss(light: AppThemeData, dark: AppThemeData): string {
  const colors = themeColorProperties(light, dark);
  const registered = colors
    .map(
      ([name, value]) =>
        `@property ${name} {\n  syntax: '<color>';\n  inherits: true;\n  initial-value: ${lowerHex(value)};\n}\n`,
    )
    .join('');
  const blend = [
    listDeclaration(
      'transition-property',
      colors.map(([name]) => name),
    ),
    `  transition-duration: ${themeChangeDurationMs}ms;`,
    '  transition-timing-function: linear;',
  ];
  return (
    '/* Generated by theme-css.ts from app-theme.ts; do not edit by hand. */\n' +
    registered +
    block(':root', light, '', blend) +
    '@media (prefers-color-scheme: dark) {\n' +
    block(':root', dark, '  ') +
    '}\n'
  );
}
