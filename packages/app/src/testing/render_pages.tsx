import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { appThemeFor } from '../app/theme';
import { AppRoot } from '../core/app_root';
import { nav } from '../core/navigator';
import { AppLocalizations, I18nProvider } from '../i18n';
import type { TranslationKey } from '../i18n/translation_keys';

/** The shipped Russian string table, so that tests look for the texts a person sees. */
export const ruTable = JSON.parse(
  readFileSync(resolve(__dirname, '../../public/assets/lang/ru.json'), 'utf8'),
) as Record<TranslationKey, string>;

/**
 * Draws the navigator with `pages` as its named routes (every other name of `names` a page that
 * names itself), starting at `start`.
 */
export function renderPages(
  pages: Record<string, () => ReactNode>,
  start: string,
  names: readonly string[] = [],
): RenderResult {
  const all = [...new Set([...Object.keys(pages), ...names])];
  nav.setRoutes(all.map((name) => ({ name, page: pages[name] ?? (() => <main aria-label={name}>{name}</main>) })));
  void nav.offAllNamed(start);
  return render(
    <ThemeProvider theme={appThemeFor('ru')}>
      <I18nProvider localizations={AppLocalizations.fromTable('ru', ruTable)}>
        <AppRoot history={false} />
      </I18nProvider>
    </ThemeProvider>,
  );
}
