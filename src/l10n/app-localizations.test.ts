/*
 * Checks the localisation delegate by locale tag: the part before the first hyphen or underscore
 * decides, in any letter case. That part is compared whole, so `arz` is refused although it begins
 * with "ar".
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizations, AppLocalizationsAr } from './app-localizations';

describe('AppLocalizations.delegate', () => {
  const { delegate } = AppLocalizations;

  test.each(['ar', 'ar-DZ', 'ar_SA', 'AR'])('supports and loads %s synchronously', (locale) => {
    expect(delegate.isSupported(locale)).toBe(true);
    expect(delegate.load(locale)).toBeInstanceOf(AppLocalizationsAr);
  });

  test.each(['fr', 'fr-FR', 'en', 'arz', ''])('refuses %s with an error naming it', (locale) => {
    expect(delegate.isSupported(locale)).toBe(false);
    expect(() => delegate.load(locale)).toThrow(`"${locale}"`);
  });

  test('never asks to reload', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
