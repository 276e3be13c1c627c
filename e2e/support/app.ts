// Driving the application in the browser as a person would.
import { expect, type Page } from '@playwright/test';

/** Opens the app and signs in by e-mail on the sign-in screen. */
export async function signInThroughUi(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.waitForLoadState('domcontentloaded');
  // A new device lands on the sign-up screen; the sign-in screen is one tap away.
  const emailField = page.getByLabel(/почта|e-mail/i).first();
  if (!(await emailField.isVisible().catch(() => false))) {
    await page.getByRole('button', { name: /войти/i }).first().click();
  }
  await emailField.fill(email);
  await page.getByLabel(/пароль/i).first().fill(password);
  await page.getByRole('button', { name: /войти/i }).last().click();
  await expect(page.getByRole('navigation')).toBeVisible();
}
