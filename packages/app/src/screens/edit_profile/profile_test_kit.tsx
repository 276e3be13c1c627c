/*
 * Test helpers that mount a single page inside the theme, the Russian texts and the navigator
 * root, and build sample photo addresses.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { appTheme } from '../../app/theme';
import { AppRoot } from '../../core/app_root';
import { nav } from '../../core/navigator';
import { AppLocalizations, I18nProvider } from '../../i18n';
import { ruTable } from '../screen_test_kit';

/** Draws the navigator with `page` as its only page (after resetApp() and with a session registered). */
export function renderPage(page: () => ReactNode, name = '/TestPage'): RenderResult {
  // Called ahead of `render`, so that `AppRoot` mounts with this page as the navigator's target.
  void nav.offAll(page, { name });
  return render(
    <ThemeProvider theme={appTheme}>
      <I18nProvider localizations={AppLocalizations.fromTable('ru', ruTable)}>
        <AppRoot history={false} />
      </I18nProvider>
    </ThemeProvider>,
  );
}

/**
 * The number makes addresses distinct: `photo(2)` ends in `p2.jpg`.
 */
export const photo = (n: number) => `http://127.0.0.1/storage/p${n}.jpg`;
