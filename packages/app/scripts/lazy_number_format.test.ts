// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { lazyLocaleNumberFormat } from './lazy_number_format';

type Transform = (code: string, id: string) => { code: string } | undefined;
/**
 * Vite also allows an object as a hook, so the cast narrows it to the plain function that this
 * plugin gives; it uses no `this` and can be called on its own.
 */
const transform = lazyLocaleNumberFormat().transform as Transform;

const RealNumberFormat = Intl.NumberFormat;
// The last test replaces a global, which is put back even if an assertion fails.
afterEach(() => {
  Intl.NumberFormat = RealNumberFormat;
});

describe("MUI locales' number formatter", () => {
  it.each([
    ['/repo/node_modules/@mui/material/locale/utils/buildFormatNumber.mjs', true],
    ['C:\\repo\\node_modules\\@mui\\material\\locale\\utils\\buildFormatNumber.js', true],
    ['/repo/node_modules/@mui/material/locale/ruRU.mjs', false],
    ['/repo/packages/app/src/utils/buildFormatNumber.mjs', false],
  ])('%s replaced: %s', (id, replaced) => {
    expect(transform('original', id) !== undefined).toBe(replaced);
  });

  it('makes its Intl formatter on the first number, not when the locale loads, and formats as Intl does', async () => {
    let made = 0;
    // The generated code looks up `Intl.NumberFormat` when it is called, so this proxy counts each
    // formatter it makes.
    Intl.NumberFormat = new Proxy(RealNumberFormat, {
      construct: (target, args: [string]) => {
        made += 1;
        return new target(...args);
      },
    });
    const code = transform('', '/x/node_modules/@mui/material/locale/utils/buildFormatNumber.mjs')!.code;
    const { default: build } = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as {
      default: (locale: string) => (n: number) => string;
    };
    const format = build('ru-RU');
    expect(made).toBe(0);
    // The first number makes the formatter, NaN returns as text before reaching it, and 2 uses the
    // one already made, hence a count of 1.
    expect([format(1234567.5), format(Number.NaN), format(2)]).toEqual([
      new RealNumberFormat('ru-RU').format(1234567.5),
      'NaN',
      '2',
    ]);
    expect(made).toBe(1);
  });
});
