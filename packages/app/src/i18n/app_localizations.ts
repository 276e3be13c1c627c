import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';
import { asset } from '../core/asset';
import type { TranslationKey } from './translation_keys';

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

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return JSON.stringify(value);
}

/** One language's string table. */
export class AppLocalizations {
  private table: Map<string, string> | undefined;

  constructor(
    readonly locale: AppLanguage,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  /** An instance with its table already in hand (tests, and a table bundled some other way). */
  static fromTable(locale: AppLanguage, table: Record<string, unknown>): AppLocalizations {
    const l = new AppLocalizations(locale);
    l.fill(table);
    return l;
  }

  get isLoaded(): boolean {
    return this.table !== undefined;
  }

  /** Reads the language's table; rejects when the file is missing or not a JSON object. */
  async load(): Promise<boolean> {
    const path = `assets/lang/${languageCode(this.locale)}.json`;
    const response = await this.fetchFn(asset(path));
    if (!response.ok) throw new Error(`The string table ${path} could not be loaded (HTTP ${response.status})`);
    let json: unknown;
    try {
      json = await response.json();
    } catch {
      throw new Error(`The string table ${path} is not valid JSON`);
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new Error(`The string table ${path} is not a JSON object`);
    this.fill(json as Record<string, unknown>);
    return true;
  }

  /** The text for the key; the empty text when the table lacks it. */
  translate(key: TranslationKey): string {
    return this.table?.get(key) ?? '';
  }

  /**
   * The `lang` a text of this table needs among the screens' own texts (Russian): this table's
   * language where it differs from theirs, else none.
   */
  get lang(): AppLanguage | undefined {
    return this.locale === fixedTextLanguage ? undefined : this.locale;
  }

  /** The text for the key, marked with its language where that differs from the screens' own. */
  text(key: TranslationKey): ReactNode {
    const text = this.translate(key);
    return this.lang ? createElement('span', { lang: this.lang }, text) : text;
  }

  private fill(table: Record<string, unknown>): void {
    this.table = new Map(Object.entries(table).map(([k, v]) => [k, textOf(v)]));
  }
}

const I18nContext = createContext<AppLocalizations | undefined>(undefined);

export function I18nProvider({ localizations, children }: { localizations: AppLocalizations; children?: ReactNode }) {
  return createElement(I18nContext.Provider, { value: localizations }, children);
}

/** The string table of the current language; the root provides it. */
export function useI18n(): AppLocalizations {
  const l = useContext(I18nContext);
  if (!l) throw new Error('useI18n() needs an <I18nProvider> above it (the root provides one; tests wrap with it)');
  return l;
}
