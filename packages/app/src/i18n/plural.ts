/** A noun's forms by plural category; `other` serves fractions and any category a language leaves out. */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

const rulesByLocale = new Map<string, Intl.PluralRules>();

function rulesFor(locale: string): Intl.PluralRules {
  let rules = rulesByLocale.get(locale);
  if (!rules) {
    rules = new Intl.PluralRules(locale);
    rulesByLocale.set(locale, rules);
  }
  return rules;
}

/** The form of the noun that goes with `count` ("монетка", "монетки" or "монеток" in Russian). */
export function pluralForm(count: number, forms: PluralForms, locale = 'ru'): string {
  return forms[rulesFor(locale).select(count)] ?? forms.other;
}

/** The number and its noun: "1 монетка", "2 монетки", "5 монеток". */
export function countOf(count: number, forms: PluralForms, locale = 'ru'): string {
  return `${count} ${pluralForm(count, forms, locale)}`;
}

// The nouns the fixed Russian texts count.
export const coinsRu: PluralForms = { one: 'монетка', few: 'монетки', many: 'монеток', other: 'монетки' };
export const hoursRu: PluralForms = { one: 'час', few: 'часа', many: 'часов', other: 'часа' };
export const daysRu: PluralForms = { one: 'день', few: 'дня', many: 'дней', other: 'дня' };
/** "… монеток начислено" agrees with its number as a whole: "1 монетка начислена". */
export const coinsCreditedRu: PluralForms = {
  one: 'монетка начислена',
  few: 'монетки начислено',
  many: 'монеток начислено',
  other: 'монетки начислено',
};
