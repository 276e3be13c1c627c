import { chooseLanguage } from './app_localizations';

export type AppLanguage = 'ru' | 'en';

/** The device's preferred language as the browser tells it ("ru-RU", "en", ...). */
export function deviceLanguage(source: Pick<Navigator, 'language'> | undefined = globalThis.navigator): string {
  return source?.language ?? '';
}

/** Russian or English by the device language; Russian when it is neither. */
export function appLanguage(source?: Pick<Navigator, 'language'>): AppLanguage {
  return chooseLanguage(deviceLanguage(source));
}
