// The interface in English: the page says it is English, the texts written into the screens (Russian
// in every language) carry lang="ru", and the string tables' English texts carry lang="en", so a
// screen reader speaks each with the right voice.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { createMatchedPair } from '../support/service';

// No step in the test picks a language, so the page has to take English from the browser's locale.
test.use({ locale: 'en-US' });

/**
 * Keys are dropped because only the shown texts matter. A text matches when it equals a whole
 * value, so one with a name or number filled in is judged by its letters alone.
 */
const english = new Set(
  Object.values(
    JSON.parse(
      readFileSync(new URL('../../packages/app/public/assets/lang/en.json', import.meta.url), 'utf8'),
    ) as Record<string, string>,
  ),
);

/** Every shown text read in the wrong language: Cyrillic outside lang="ru", a table's English outside lang="en". */
async function misread(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot reach this module's variables, so the texts travel
  // as an array argument and become a set again there.
  return page.evaluate(
    (tableTexts) => {
      const tables = new Set(tableTexts);
      const faults: string[] = [];
      // Only text nodes are walked: names given through attributes such as aria-label are not
      // checked.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const element = node.parentElement;
        // Blank nodes, and text a screen reader does not speak, cannot be misread.
        if (text === '' || !element || element.closest('[aria-hidden="true"], [inert], style, script')) continue;
        // The nearest ancestor with a lang decides, up to the html element. Unmarked Cyrillic on
        // an English page therefore inherits "en" and is reported as read as en.
        const lang = element.closest('[lang]')?.getAttribute('lang');
        // The table is asked first, so its texts must be "en" whatever their letters. Text outside
        // it and without Cyrillic, such as a bare number, passes in any language.
        if (tables.has(text) && lang !== 'en') faults.push(`"${text}" is read as ${lang}`);
        else if (!tables.has(text) && /[а-яё]/i.test(text) && lang !== 'ru')
          faults.push(`"${text}" is read as ${lang}`);
      }
      return faults;
    },
    [...english],
  );
}

async function expectRightLanguages(page: Page, where: string): Promise<void> {
  // The page is read once, without retrying, so callers first wait for something that belongs to
  // the new screen. Comparing with an empty list prints every fault when it fails.
  expect(await misread(page), where).toEqual([]);
}

test('the English interface marks the page English and each text by its own language', async ({ page, baseURL }) => {
  // Only Alice signs in; her match supplies the profile and the chat opened below.
  const [alice] = await createMatchedPair(baseURL);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expectRightLanguages(page, 'sign-up');

  await page.getByRole('button', { name: 'У меня уже есть аккаунт' }).click();
  await expect(page.getByText('Welcome back!')).toBeVisible();
  await expectRightLanguages(page, 'sign-in');
  await page.getByRole('textbox', { name: 'Почта' }).fill(alice.email);
  await page.getByLabel('Пароль').fill(alice.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  const tabs = page.getByRole('navigation', { name: 'Вкладки' });
  await expect(tabs).toBeVisible();
  await expect(page.getByRole('region', { name: 'People' })).toBeVisible();
  await expectRightLanguages(page, 'people tab');

  await tabs.getByRole('button', { name: 'Conversations' }).click();
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
  await expectRightLanguages(page, 'conversations tab');

  await tabs.getByRole('button', { name: 'Favourites' }).click();
  await page.getByText('Взаимности: ').click();
  await page.getByRole('button', { name: /Борис/ }).click();
  await expect(page.getByRole('heading', { name: 'Борис, man, 30' })).toBeVisible();
  await expectRightLanguages(page, 'profile');
  await page.getByRole('button', { name: 'Send a message' }).click();
  await expect(page.getByRole('log', { name: 'Messages' })).toBeVisible();
  await expectRightLanguages(page, 'chat');
  await page.getByRole('button', { name: 'Действия' }).click();
  await expect(page.getByRole('menuitem', { name: 'Delete conversation' })).toBeVisible();
  await expectRightLanguages(page, 'chat menu');
  await page.keyboard.press('Escape');
  // Three steps back undo chat, profile and matches list, in that order, to reach the tabs again.
  await page.getByRole('button', { name: 'Назад', exact: true }).click();
  await page.getByRole('button', { name: 'Назад', exact: true }).click();
  await page.getByRole('button', { name: 'Назад', exact: true }).click();

  await tabs.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit profile' })).toBeVisible();
  await expectRightLanguages(page, 'edit profile');
  // Playwright refuses to click when several buttons match, hence the first. The deletion is never
  // confirmed, so the photo stays.
  await page.getByRole('list', { name: 'Gallery' }).getByRole('button', { name: 'Удалить фото' }).first().click();
  await expect(page.getByText('The photo will be deleted')).toBeVisible();
  await expectRightLanguages(page, 'delete photo confirmation');
});
