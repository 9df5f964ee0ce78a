// The app's localisation record and its delegate for the one supported locale, Arabic. The screens
// write their Arabic texts as literals, so the record itself carries no texts.
import { createContext, createElement, use, useMemo, type ReactNode } from 'react';

/** The localisation record: the screens write their texts as literals, so it offers none. */
export interface AppLocalizations {
  readonly localeName: string;
}

/** The Arabic form of the record. */
export class AppLocalizationsAr implements AppLocalizations {
  readonly localeName = 'ar';
}

export interface AppLocalizationsDelegate {
  isSupported(locale: string): boolean;
  /** Synchronous; throws an error naming the locale for any language but Arabic. */
  load(locale: string): AppLocalizations;
  shouldReload(old: AppLocalizationsDelegate): boolean;
}

function languageOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** The record in force where the calling component renders, or undefined outside the provider. */
export function useAppLocalizations(): AppLocalizations | undefined {
  return use(AppLocalizationsContext);
}

const delegate: AppLocalizationsDelegate = {
  isSupported: (locale) => languageOf(locale) === 'ar',
  load: (locale) => {
    if (languageOf(locale) === 'ar') return new AppLocalizationsAr();
    throw new Error(`AppLocalizations: unsupported locale "${locale}"; only "ar" is supported.`);
  },
  shouldReload: () => false,
};

export const AppLocalizations = {
  /** The record in force where the calling component renders (call it while rendering). */
  of: useAppLocalizations,
  /** The delegate that the application root offers for its single locale. */
  delegate,
  supportedLocales: ['ar'] as readonly string[],
} as const;

/** Puts the record of `locale` (Arabic unless told otherwise) around the app's pages. */
export function AppLocalizationsProvider({
  locale = 'ar',
  children,
}: {
  locale?: string;
  children?: ReactNode;
}) {
  const value = useMemo(() => AppLocalizations.delegate.load(locale), [locale]);
  return createElement(AppLocalizationsContext.Provider, { value }, children);
}

/**
 * Arabic texts for Ionic's built-in controls. Ionic has no global locale: each control takes its
 * texts as properties, so pages spread these where they place the control, e.g.
 *   <IonDatetime {...ionicArabic.datetime} />   (month and day names, digits and the buttons)
 *   <IonSelect {...ionicArabic.select} />
 *   <IonSearchbar {...ionicArabic.searchbar} />
 */
export const ionicArabic = {
  datetime: { locale: 'ar', cancelText: 'إلغاء', doneText: 'تم', clearText: 'مسح' },
  select: { cancelText: 'إلغاء', okText: 'موافق' },
  searchbar: { cancelButtonText: 'إلغاء', placeholder: 'بحث' },
  passwordToggle: { showLabel: 'إظهار كلمة المرور', hideLabel: 'إخفاء كلمة المرور' },
} as const;
