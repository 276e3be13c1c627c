export type AppLanguage = 'ru' | 'en';

/** The language of the texts written into the screens themselves, whatever the interface language. */
export const fixedTextLanguage: AppLanguage = 'ru';

/** Supported languages in the order they are matched. */
export const supportedLanguages: readonly AppLanguage[] = ['ru', 'en'];

/** Withdrawn language codes and their current forms, as platform language tags map them. */
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};

/** The current language code of a tag such as "ru-RU", "en_GB" or "iw"; country and script are dropped. */
export function languageCode(tag: string): string {
  const code = tag.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return replacedLanguageCodes[code] ?? code;
}

/** The application's language for the device's: Russian or English, Russian when it is neither. */
export function chooseLanguage(deviceLanguage: string): AppLanguage {
  const code = languageCode(deviceLanguage);
  return supportedLanguages.find((l) => l === code) ?? 'ru';
}

/** The string table of a language, under public/. */
export function stringTablePath(language: AppLanguage): string {
  return `assets/lang/${languageCode(language)}.json`;
}

/** The device's preferred language as the browser tells it ("ru-RU", "en", ...). */
export function deviceLanguage(source: Pick<Navigator, 'language'> | undefined = globalThis.navigator): string {
  return source?.language ?? '';
}

/** Russian or English by the device language; Russian when it is neither. */
export function appLanguage(source?: Pick<Navigator, 'language'>): AppLanguage {
  return chooseLanguage(deviceLanguage(source));
}
