// Driving the application in the browser as a person would.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the app on a new device and signs in by e-mail through the sign-in screen. */
export async function signInThroughUi(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'У меня уже есть аккаунт' }).click();
  await page.getByRole('textbox', { name: 'Почта' }).fill(email);
  await page.getByLabel('Пароль').fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByRole('navigation', { name: 'Вкладки' })).toBeVisible();
}

/**
 * The snack bar showing `text` (title or message): its surface inside the status region, which
 * itself takes no room (the bar is drawn fixed over the page).
 */
export function snackBar(page: Page, text: string): Locator {
  return page.getByRole('status').locator('.MuiPaper-root').filter({ hasText: text });
}

const shots = fileURLToPath(new URL('../../screenshots', import.meta.url));

/** Waits until no transition or finite animation is running (a spinner runs for ever and does not count). */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/**
 * A function that saves a phone-size screenshot as screenshots/<prefix>-<name>.png (git ignores them),
 * once the page is at rest: a sheet that slides in is drawn where it stops.
 */
export function screenshotsOf(prefix: string): (page: Page, name: string) => Promise<void> {
  mkdirSync(shots, { recursive: true });
  return async (page, name) => {
    await atRest(page);
    await page.screenshot({ path: join(shots, `${prefix}-${name}.png`) });
  };
}
