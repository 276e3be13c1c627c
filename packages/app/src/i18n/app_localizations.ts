import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';
import { asset } from '../core/asset';
import { fixedTextLanguage, stringTablePath, type AppLanguage } from './language';
import type { TranslationKey } from './translation_keys';

export { chooseLanguage, fixedTextLanguage, languageCode, supportedLanguages, type AppLanguage } from './language';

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
    const path = stringTablePath(this.locale);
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
