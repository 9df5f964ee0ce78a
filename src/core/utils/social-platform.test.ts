/*
 * Checks the fixed platform table, the lookup by key, and the SVG markup assembled from a colour
 * and a glyph. Lookup and drawing treat an unknown key differently: find gives undefined, while
 * glyphPath and buildIconSvg fall back to the chain link. Names that plain objects inherit are
 * tried as keys too, since they must count as unknown.
 */
import { describe, expect, it } from 'vitest';
import { SocialPlatform, argbToHex, buildIconSvg, glyphPath } from './social-platform';

describe('SocialPlatform', () => {
  it('lists the seven platforms in order with their colours', () => {
    // argbToHex drops the alpha, so 0xff25d366 is compared as "#25d366". Reordering the table
    // breaks this test, because the order is part of the expectation.
    expect(SocialPlatform.all.map((p) => [p.key, p.label, argbToHex(p.color)])).toEqual([
      ['whatsapp', 'WhatsApp', '#25d366'],
      ['facebook', 'Facebook', '#1877f2'],
      ['instagram', 'Instagram', '#e4405f'],
      ['tiktok', 'TikTok', '#010101'],
      ['telegram', 'Telegram', '#229ed9'],
      ['messenger', 'Messenger', '#0099ff'],
      ['linkedin', 'LinkedIn', '#0a66c2'],
    ]);
    // Object.freeze is shallow, so the array and a record in it are checked separately.
    expect(Object.isFrozen(SocialPlatform.all)).toBe(true);
    expect(Object.isFrozen(SocialPlatform.all[0])).toBe(true);
  });

  it('finds a platform only by its exact key', () => {
    expect(SocialPlatform.find('telegram')).toEqual({
      key: 'telegram',
      label: 'Telegram',
      color: 0xff229ed9,
    });
    for (const key of ['Telegram', 'twitter', '', 'toString', undefined, null]) {
      expect(SocialPlatform.find(key)).toBeUndefined();
    }
  });

  it('gives every platform a glyph of its own and unknown keys the chain link', () => {
    const paths = SocialPlatform.all.map((p) => glyphPath(p));
    const link = glyphPath('twitter');
    // Seven platform glyphs plus the link make eight; two equal paths would shrink the set.
    expect(new Set([...paths, link]).size).toBe(8);
    // Every plain object inherits "constructor", so indexing the glyph table without the
    // own-property check would return a function instead of path data.
    expect(glyphPath('constructor')).toBe(link);
    for (const d of [...paths, link]) expect(d).toMatch(/^M[-\d.,\sMmLlHhVvCcSsAaZz]+$/);
  });
});

describe('buildIconSvg', () => {
  // The anchored pattern accepts exactly one path with a lower-case fill, so extra markup fails
  // here. The svg is passed as the message to show it on failure.
  const parse = (svg: string) => {
    const match =
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 24 24"><path fill="(#[0-9a-f]{6})" d="([^"]+)"\/><\/svg>$/.exec(
        svg,
      );
    expect(match, svg).not.toBeNull();
    return { fill: match![1], d: match![2] };
  };

  // Padding to eight digits comes before the alpha is cut: 0 becomes "00000000", then "#000000".
  // Without it nothing would be left after the "#".
  it.each([
    ['no colour → white', undefined, '#ffffff'],
    ['upper-case digits come out lower-case', 0xff0a66c2, '#0a66c2'],
    ['the alpha is dropped', 0x800a66c2, '#0a66c2'],
    ['leading zeros are kept', 0xff000001, '#000001'],
    ['fully transparent black', 0x00000000, '#000000'],
  ])('%s', (_name, color, fill) => {
    expect(parse(buildIconSvg('linkedin', color)).fill).toBe(fill);
  });

  it('draws the glyph of a platform record or a key', () => {
    const telegram = SocialPlatform.find('telegram')!;
    expect(buildIconSvg(telegram)).toBe(buildIconSvg('telegram'));
    expect(parse(buildIconSvg(telegram)).d).toBe(glyphPath('telegram'));
    // Two different unknown keys meet in the same fallback glyph.
    expect(parse(buildIconSvg('myspace')).d).toBe(glyphPath('unknown'));
  });
});
