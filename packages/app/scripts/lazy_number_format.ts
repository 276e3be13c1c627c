import type { Plugin } from 'vite';

/** The module of MUI's locales that makes their number formatters. */
const FORMATTER_MODULE = /[\\/]@mui[\\/]material[\\/]locale[\\/]utils[\\/]buildFormatNumber\.m?js$/;

// The same formatter, made on its first use instead of when the locale module loads.
const LAZY_FORMATTER = `const buildFormatNumber = (locale) => {
  let formatter;
  let made = false;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (!made) {
      made = true;
      try {
        if (typeof Intl !== 'undefined' && Intl.NumberFormat) formatter = new Intl.NumberFormat(locale);
      } catch {
        // String() below
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
};
export default buildFormatNumber;
`;

/**
 * MUI's Russian locale makes an Intl.NumberFormat when it loads, and the first Intl object of a page
 * costs the browser its locale data: about 100 ms on a slow phone, at the start of every visit,
 * for numbers that only pagination draws. The formatter is made when it first formats instead.
 */
export function lazyLocaleNumberFormat(): Plugin {
  return {
    name: 'nuvio-lazy-locale-number-format',
    enforce: 'pre',
    transform(_code, id) {
      return FORMATTER_MODULE.test(id) ? { code: LAZY_FORMATTER, map: null } : undefined;
    },
  };
}
