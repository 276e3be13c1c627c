// The main screens on a small phone (320 px wide), at 200 % zoom (the phone's 390 × 844 seen as
// 195 × 422 CSS px) and with the browser's font size doubled: no text is cut off or runs past its box,
// and nothing runs off the side of the screen. Each screen is kept as a screenshot
// (screenshots/zoom-<setting>-<screen>.png), to be looked at.
import { expect, test, type Page } from '@playwright/test';
import { screenshotsOf } from '../support/app';
import { walkSignedIn, walkSignedOut, type Visit } from '../support/main_screens';
import { textCutOff } from '../support/text_fit';

test.describe.configure({ timeout: 180_000 });

const settings = [
  { name: '320', viewport: { width: 320, height: 693 }, deviceScaleFactor: 2, fontSize: 16 },
  { name: '200', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, fontSize: 16 },
  { name: 'font-200', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, fontSize: 32 },
] as const;

/** Doubles the browser's default font size, as a person does in the browser's settings. */
async function setDefaultFontSize(page: Page, size: number): Promise<void> {
  if (size === 16) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: Math.round(size * 0.8125) } });
}

function checking(page: Page, setting: string, problems: string[]): Visit {
  const snap = screenshotsOf(`zoom-${setting}`);
  return async (screen) => {
    await snap(page, screen.replace(/ /g, '-'));
    for (const problem of await textCutOff(page)) problems.push(`${screen}: ${problem}`);
  };
}

for (const setting of settings) {
  test.describe(`at ${setting.name}`, () => {
    test.use({ viewport: setting.viewport, deviceScaleFactor: setting.deviceScaleFactor });

    test('signed out: sign-up, terms, sign-in and the first wizard pages', async ({ page }) => {
      await setDefaultFontSize(page, setting.fontSize);
      const problems: string[] = [];
      await walkSignedOut(page, checking(page, setting.name, problems));
      expect(problems).toEqual([]);
    });

    test('signed in: the tabs, filter, idea, matches, profile, chat, edit profile, coins and account', async ({
      page,
      baseURL,
    }) => {
      await setDefaultFontSize(page, setting.fontSize);
      const problems: string[] = [];
      await walkSignedIn(page, baseURL, checking(page, setting.name, problems));
      expect(problems).toEqual([]);
    });
  });
}
