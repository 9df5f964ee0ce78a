// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { AppLocalizations, AppLocalizationsAr, AppLocalizationsProvider } from './app-localizations';

/**
 * `of` is a hook that reads the React context, so it has to be called while a component renders;
 * this one turns its result into text the test can read.
 */
function Probe() {
  const record = AppLocalizations.of();
  return <p>{record instanceof AppLocalizationsAr ? record.localeName : 'absent'}</p>;
}

test('of() gives the Arabic record inside the provider and nothing outside it', () => {
  render(
    <>
      <AppLocalizationsProvider>
        <Probe />
      </AppLocalizationsProvider>
      <Probe />
    </>,
  );
  expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual(['ar', 'absent']);
});
