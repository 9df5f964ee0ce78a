// The app's two visual themes. The colour roles come from the Material 3 tonal-spot scheme of the
// seed colour; a few roles and every control colour are then fixed by hand. The values here are
// turned into CSS custom properties by theme-css.ts (see theme-colors.css).
import {
  DynamicScheme,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';

export type Brightness = 'light' | 'dark';

/** The seed of both colour schemes: the app's primary blue. */
export const seedColor = '#1B6CA8';

/** The Material 3 colour roles, as #rrggbb. */
export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  inversePrimary: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  inverseOnSurface: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  surfaceTint: string;
}

export type ColorRole = keyof AppColorScheme;

export interface TextStyle {
  color: string;
  size: number;
  weight: number;
}

export type TextStyleName =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

export interface TabColors {
  selected: string;
  unselected: string;
}

/** Everything a theme decides: colour roles, page and control colours, shapes and type. */
export interface AppThemeData {
  brightness: Brightness;
  fontFamily: 'Cairo';
  colorScheme: AppColorScheme;
  pageBackground: string;
  /** Default colour of text that sets none of its own. */
  textColor: string;
  topBar: { background: string; foreground: string; titleSize: number; titleWeight: number };
  button: {
    background: string;
    foreground: string;
    outlinedForeground: string;
    outlinedBorder: string;
    height: number;
    radius: number;
    labelSize: number;
    labelWeight: number;
  };
  field: {
    background: string;
    border: string;
    borderFocused: string;
    borderError: string;
    label: string;
    hint: string;
    radius: number;
    paddingHorizontal: number;
    paddingVertical: number;
  };
  card: { background: string; shadow: string; radius: number };
  bottomBar: { background: string; selected: string; unselected: string; labelSize: number };
  chip: { background: string; selected: string; radius: number; labelSize: number };
  /**
   * Tab bars and segments. On a top bar the chosen label and its indicator take the bar's text
   * colour and the others a lighter tone of it; on a page or a card the chosen one is primary.
   * Every label reads at 4.5:1 or more against what it is drawn on.
   */
  tabs: { onTopBar: TabColors; onSurface: TabColors };
  divider: string;
  text: Record<TextStyleName, TextStyle>;
}

const roles: readonly ColorRole[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
];

/** The tonal-spot scheme of a seed (contrast level 0), every role as #rrggbb. */
export function schemeFromSeed(seed: string, brightness: Brightness): AppColorScheme {
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), brightness === 'dark', 0);
  const out = {} as AppColorScheme;
  for (const role of roles) out[role] = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme));
  return out;
}

// Shapes and sizes are the same in both themes, so that no layout moves with the device setting.
const shapes = {
  topBar: { titleSize: 18, titleWeight: 600 },
  button: { height: 52, radius: 12, labelSize: 16, labelWeight: 600 },
  field: { radius: 12, paddingHorizontal: 16, paddingVertical: 14 },
  card: { radius: 16 },
  bottomBar: { labelSize: 11 },
  chip: { radius: 20, labelSize: 13 },
} as const;

const textSizes: Record<TextStyleName, [size: number, weight: number]> = {
  headlineLarge: [28, 700],
  headlineMedium: [22, 700],
  headlineSmall: [18, 600],
  titleLarge: [16, 600],
  titleMedium: [15, 500],
  bodyLarge: [14, 400],
  bodyMedium: [13, 400],
  bodySmall: [12, 400],
};

function textStyles(strong: string, soft: string): Record<TextStyleName, TextStyle> {
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const [name, [size, weight]] of Object.entries(textSizes) as [TextStyleName, [number, number]][]) {
    const color = name === 'bodyMedium' || name === 'bodySmall' ? soft : strong;
    out[name] = { color, size, weight };
  }
  return out;
}

/** Builds one of the two themes from the seed colour. Pure: the same input gives the same record. */
export function buildAppTheme(brightness: Brightness, seed: string = seedColor): AppThemeData {
  const generated = schemeFromSeed(seed, brightness);
  if (brightness === 'light') {
    const colorScheme: AppColorScheme = {
      ...generated,
      primary: '#1B6CA8',
      secondary: '#E8741A',
      surface: '#FFFFFF',
      error: '#E74C3C',
    };
    return {
      brightness,
      fontFamily: 'Cairo',
      colorScheme,
      pageBackground: '#F5F6FA',
      textColor: '#2C3E50',
      topBar: { background: '#1B6CA8', foreground: '#FFFFFF', ...shapes.topBar },
      button: {
        background: '#1B6CA8',
        foreground: '#FFFFFF',
        outlinedForeground: '#1B6CA8',
        outlinedBorder: '#1B6CA8',
        ...shapes.button,
      },
      field: {
        background: '#FFFFFF',
        border: '#BDC3C7',
        borderFocused: '#1B6CA8',
        borderError: '#E74C3C',
        label: '#7F8C8D',
        hint: '#BDC3C7',
        ...shapes.field,
      },
      card: { background: '#FFFFFF', shadow: 'rgba(149, 165, 166, 0.2)', ...shapes.card },
      bottomBar: { background: '#FFFFFF', selected: '#1B6CA8', unselected: '#95A5A6', ...shapes.bottomBar },
      chip: { background: '#F5F6FA', selected: '#4A90D9', ...shapes.chip },
      tabs: {
        onTopBar: { selected: '#FFFFFF', unselected: '#E4EDF5' },
        onSurface: { selected: '#1B6CA8', unselected: '#5D6D7E' },
      },
      divider: '#ECF0F1',
      text: textStyles('#2C3E50', '#7F8C8D'),
    };
  }
  // Dark: the generated scheme with four fixed roles; the controls take their colours from it.
  const colorScheme: AppColorScheme = {
    ...generated,
    primary: '#4A90D9',
    secondary: '#E8741A',
    surface: '#1A1A2E',
    error: '#E74C3C',
  };
  const c = colorScheme;
  return {
    brightness,
    fontFamily: 'Cairo',
    colorScheme,
    pageBackground: '#16213E',
    textColor: c.onSurface,
    topBar: { background: '#1A1A2E', foreground: '#FFFFFF', ...shapes.topBar },
    button: {
      background: c.primary,
      foreground: c.onPrimary,
      outlinedForeground: c.primary,
      outlinedBorder: c.outline,
      ...shapes.button,
    },
    field: {
      background: 'transparent',
      border: c.outline,
      borderFocused: c.primary,
      borderError: c.error,
      label: c.onSurfaceVariant,
      hint: c.onSurfaceVariant,
      ...shapes.field,
    },
    card: { background: c.surfaceContainerLow, shadow: 'rgba(0, 0, 0, 0.3)', ...shapes.card },
    bottomBar: {
      background: c.surfaceContainer,
      selected: c.primary,
      unselected: c.onSurfaceVariant,
      ...shapes.bottomBar,
    },
    chip: { background: c.surfaceContainerHigh, selected: c.secondaryContainer, ...shapes.chip },
    tabs: {
      onTopBar: { selected: '#FFFFFF', unselected: '#BFC3CC' },
      onSurface: { selected: c.primary, unselected: c.onSurfaceVariant },
    },
    divider: c.outlineVariant,
    text: textStyles(c.onSurface, c.onSurfaceVariant),
  };
}

/** How long a change of the device's light or dark setting takes to blend the colours, in ms. */
export const themeChangeDurationMs = 200;

/** The two themes of the app; each read builds its theme anew. */
export const AppTheme = {
  get lightTheme(): AppThemeData {
    return buildAppTheme('light');
  },
  get darkTheme(): AppThemeData {
    return buildAppTheme('dark');
  },
} as const;
