// Driving the application in the browser as a person would.
import { expect, type Page } from '@playwright/test';

/** Opens the app on a new device and signs in by e-mail through the sign-in screen. */
export async function signInThroughUi(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'У меня уже есть аккаунт' }).click();
  await page.getByRole('textbox', { name: 'Почта' }).fill(email);
  await page.getByLabel('Пароль').fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByRole('navigation', { name: 'Вкладки' })).toBeVisible();
}
