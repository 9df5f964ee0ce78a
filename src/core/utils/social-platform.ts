// The social networks an activity may link to. A social link names its platform by `key`.

/** A colour as a 32-bit ARGB value, alpha first (0xAARRGGBB). */
export type ArgbColor = number;

export interface SocialPlatform {
  readonly key: string;
  readonly label: string;
  readonly color: ArgbColor;
}

const WHITE: ArgbColor = 0xffffffff;

const platforms: readonly SocialPlatform[] = Object.freeze(
  [
    { key: 'whatsapp', label: 'WhatsApp', color: 0xff25d366 },
    { key: 'facebook', label: 'Facebook', color: 0xff1877f2 },
    { key: 'instagram', label: 'Instagram', color: 0xffe4405f },
    { key: 'tiktok', label: 'TikTok', color: 0xff010101 },
    { key: 'telegram', label: 'Telegram', color: 0xff229ed9 },
    { key: 'messenger', label: 'Messenger', color: 0xff0099ff },
    { key: 'linkedin', label: 'LinkedIn', color: 0xff0a66c2 },
  ].map((platform) => Object.freeze(platform)),
);

// Glyphs on a 24×24 grid, filled with the non-zero rule: holes are drawn against the winding of
// the shape around them.
const glyphs: Readonly<Record<string, string>> = {
  // Round speech bubble with a handset inside.
  whatsapp:
    'M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2zM12 4a8 8 0 1 1 0 16a8 8 0 1 1 0-16z' +
    'M9 7.5c-.6 0-1.5.9-1.5 2 0 3.3 3.7 7 7 7 1.1 0 2-.9 2-1.5v-1.2l-2.3-1-1 1' +
    'c-1.2-.5-2.5-1.8-3-3l1-1-1-2.3z',
  // Lower-case "f".
  facebook:
    'M10 22v-8H7.5v-3.5H10V8c0-3 1.8-4.5 4.5-4.5 1.2 0 2.2.1 2.5.2v3.1h-1.7' +
    'c-1.3 0-1.8.6-1.8 1.7v2h3.4l-.5 3.5h-2.9v8z',
  // Rounded-square camera with its lens and viewfinder dot.
  instagram:
    'M8 2h8a6 6 0 0 1 6 6v8a6 6 0 0 1-6 6H8a6 6 0 0 1-6-6V8a6 6 0 0 1 6-6z' +
    'M8 4a4 4 0 0 0-4 4v8a4 4 0 0 0 4 4h8a4 4 0 0 0 4-4V8a4 4 0 0 0-4-4z' +
    'M12 7a5 5 0 1 1 0 10a5 5 0 1 1 0-10zM12 8.8a3.2 3.2 0 1 0 0 6.4a3.2 3.2 0 1 0 0-6.4z' +
    'M17.3 5.5a1.2 1.2 0 1 1 0 2.4a1.2 1.2 0 1 1 0-2.4z',
  // Music note.
  tiktok: 'M10.5 3h3c.3 2.4 2.1 4.2 4.5 4.5v3c-1.7 0-3.2-.5-4.5-1.4v7.4a4 4 0 1 1-3-3.9z',
  // Paper plane.
  telegram:
    'M2.7 10.9 20.6 3.9c.9-.3 1.7.4 1.5 1.3l-3 14.6c-.2.9-1.1 1.2-1.8.7l-4.8-3.6-2.4 2.3' +
    'c-.5.5-1.2.3-1.4-.4l-1.5-5.1-4.5-1.4c-.9-.3-.9-1.1 0-1.4zM9.6 13.7l.9 4.2.4-3.1 6.6-6.7z',
  // Oval speech bubble with a zigzag.
  messenger:
    'M12 2C6.5 2 2 6.1 2 11.2c0 2.9 1.4 5.5 3.7 7.2V22l3.4-1.9c.9.3 1.9.4 2.9.4 5.5 0 10-4.1 10-9.3' +
    'S17.5 2 12 2zM6 14.6l4.6-5 2.5 2.4 4.9-2.6-4.6 5-2.5-2.4z',
  // "in".
  linkedin:
    'M3 9h4v12H3zM5 2.8a2.2 2.2 0 1 1 0 4.4a2.2 2.2 0 1 1 0-4.4zM9.5 9h3.8v1.7' +
    'c.6-1 1.9-2 3.9-2 4 0 4.8 2.6 4.8 6V21h-4v-5.5c0-1.4-.1-3.1-1.9-3.1s-2.2 1.5-2.2 3V21h-4z',
};

/** Two chain links joined by a bar, for a platform that is not in the list. */
const LINK_GLYPH =
  'M11 7H7a5 5 0 0 0 0 10h4v-2H7a3 3 0 0 1 0-6h4zM13 7h4a5 5 0 0 1 0 10h-4v-2h4a3 3 0 0 0 0-6h-4z' +
  'M8 11h8v2H8z';

/** "#rrggbb" in lower case: the ARGB value as eight hex digits with the alpha dropped. */
export function argbToHex(color: ArgbColor): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0').slice(2)}`;
}

function keyOf(platform: SocialPlatform | string): string {
  return typeof platform === 'string' ? platform : platform.key;
}

/** The platform's glyph as SVG path data; the chain link for an unknown key. */
export function glyphPath(platform: SocialPlatform | string): string {
  const key = keyOf(platform);
  return Object.hasOwn(glyphs, key) ? glyphs[key]! : LINK_GLYPH;
}

/** SVG markup of the platform's glyph filled with `color` (white by default). */
export function buildIconSvg(platform: SocialPlatform | string, color: ArgbColor = WHITE): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
    `<path fill="${argbToHex(color)}" d="${glyphPath(platform)}"/></svg>`
  );
}

export const SocialPlatform = {
  /** The seven platforms, in display order. */
  all: platforms,
  /** The platform with exactly this key (case matters), or undefined. */
  find(key?: string | null): SocialPlatform | undefined {
    return key == null ? undefined : platforms.find((platform) => platform.key === key);
  },
  glyphPath,
  buildIconSvg,
} as const;
