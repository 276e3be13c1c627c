import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { debugLog } from 'velmora';
import { USER_DATA_KEY } from '../controllers/auth';
import { AppRoot } from '../core/app_root';
import { nav } from '../core/navigator';
import { AppLocalizations, I18nProvider, fixedTextLanguage, type AppLanguage } from '../i18n';
import { services } from '../services/services';
import { RootBinding } from './bindings/root_binding';
import { appLanguage } from '../i18n/language';
import { withEarlyAnswers } from './early_answers';
import { PhoneFrame } from './phone_frame';
import { appRoutes, preloadFirstScreen } from './routes';
import { appThemeFor } from './theme';

/** The splash that index.html draws before the code runs. */
const bootSplashId = 'boot-splash';

/** Routes, the first route "/" and the start binding; once per process, however often the root mounts. */
export function startNavigation(): void {
  if (nav.stack.value.length > 0) return;
  nav.setRoutes(appRoutes);
  void nav.offAllNamed('/');
  // The code of the screen the start will likely end on loads while its requests run, so the
  // splash gives way to it at once.
  void services()
    .preferences.get(USER_DATA_KEY)
    .then((stored) => preloadFirstScreen(stored !== null))
    .catch(() => undefined);
  // The session controller's start replaces "/" with the first real screen.
  new RootBinding().dependencies();
}

interface TableLoad {
  language: AppLanguage;
  /** Settles with the table, or without its texts when it could not be loaded. */
  done: Promise<AppLocalizations>;
}

function loadTable(language: AppLanguage): TableLoad {
  const localizations = new AppLocalizations(
    language,
    withEarlyAnswers((...args) => globalThis.fetch(...args)),
  );
  const done = localizations
    .load()
    // Without its table the interface still works; the translated texts are then empty.
    .catch((error: unknown) => debugLog('String table not loaded: ' + String(error)))
    .then(() => localizations);
  return { language, done };
}

function useLocalizations(language: AppLanguage): AppLocalizations | undefined {
  // Asked for in the first render, beside the session's website check, rather than after it.
  const [first] = useState(() => loadTable(language));
  const [ready, setReady] = useState<AppLocalizations>();
  useEffect(() => {
    let current = true;
    const load = first.language === language ? first : loadTable(language);
    void load.done.then((localizations) => {
      // The whole interface appears with it: drawn as a transition, in slices, so the page stays
      // responsive. Nothing the start changes meanwhile has React throw the slices away (see use_rx).
      if (current) startTransition(() => setReady(localizations));
    });
    return () => {
      current = false;
    };
  }, [language, first]);
  return ready?.locale === language ? ready : undefined;
}

/** The root of the interface: "Нувио" in the device's language (Russian unless English). */
export function MyApp({ language = appLanguage() }: { language?: AppLanguage }) {
  useState(startNavigation);
  const localizations = useLocalizations(language);
  const theme = appThemeFor(language);
  useEffect(() => {
    document.title = 'Нувио';
    document.documentElement.lang = language;
    // The screens' own texts are Russian in every interface language: the body says so, and the
    // string tables' texts carry their own language inside it.
    if (language === fixedTextLanguage) document.body.removeAttribute('lang');
    else document.body.lang = fixedTextLanguage;
  }, [language]);
  // The page's own splash stands until this one draws the first route in its place, in the same frame.
  useLayoutEffect(() => {
    if (localizations) document.getElementById(bootSplashId)?.remove();
  }, [localizations]);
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
