import CssBaseline from '@mui/material/CssBaseline';
import { enUS, ruRU } from '@mui/material/locale';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { debugLog } from 'velmora';
import { USER_DATA_KEY } from '../controllers/auth';
import { AppRoot } from '../core/app_root';
import { nav } from '../core/navigator';
import { AppLocalizations, I18nProvider, type AppLanguage } from '../i18n';
import { services } from '../services/services';
import { RootBinding } from './bindings/root_binding';
import { appLanguage } from '../i18n/language';
import { PhoneFrame } from './phone_frame';
import { appRoutes, preloadFirstScreens } from './routes';
import { appTheme } from './theme';

/** Routes, the first route "/" and the start binding; once per process, however often the root mounts. */
export function startNavigation(): void {
  if (nav.stack.value.length > 0) return;
  nav.setRoutes(appRoutes);
  void nav.offAllNamed('/');
  // Without a stored session the start ends on a signed-out screen: its code loads meanwhile, so
  // the splash gives way to it at once. A stored session goes home, whose code is already here.
  void services()
    .preferences.get(USER_DATA_KEY)
    .then((stored) => {
      if (stored === null) preloadFirstScreens();
    })
    .catch(() => undefined);
  // The session controller's start replaces "/" with the first real screen.
  new RootBinding().dependencies();
}

function useLocalizations(language: AppLanguage): AppLocalizations | undefined {
  const [ready, setReady] = useState<AppLocalizations>();
  useEffect(() => {
    let current = true;
    const localizations = new AppLocalizations(language);
    localizations
      .load()
      // Without its table the interface still works; the translated texts are then empty.
      .catch((error: unknown) => debugLog('String table not loaded: ' + String(error)))
      .finally(() => {
        if (current) setReady(localizations);
      });
    return () => {
      current = false;
    };
  }, [language]);
  return ready?.locale === language ? ready : undefined;
}

/** The root of the interface: "Нувио" in the device's language (Russian unless English). */
export function MyApp({ language = appLanguage() }: { language?: AppLanguage }) {
  useState(startNavigation);
  const localizations = useLocalizations(language);
  // The standard elements' own texts (pagination, pickers' labels) in the same language.
  const theme = useMemo(() => createTheme(appTheme, language === 'ru' ? ruRU : enUS), [language]);
  useEffect(() => {
    document.title = 'Нувио';
    document.documentElement.lang = language;
  }, [language]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PhoneFrame>
        {localizations && (
          <I18nProvider localizations={localizations}>
            <AppRoot />
          </I18nProvider>
        )}
      </PhoneFrame>
    </ThemeProvider>
  );
}
