// The session as a person meets it: first start, sign-in, wrong input, password reset, sign-out,
// a blocked account and a reload. Screenshots of each screen go to screenshots/ at phone size.
import { expect, test, type Page } from '@playwright/test';
import { screenshotsOf, snackBar } from '../support/app';
import { demo } from '../support/service';

const snap = screenshotsOf('session');

/** A new device opens the application; it lands on the sign-up screen. */
async function openAsNewDevice(page: Page): Promise<void> {
  // Nothing is cleared here. The device is new because Playwright gives each test its own browser
  // context with empty storage, so calling this after a sign-in within the same test would not
  // reach the sign-up screen.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Привет! Ты...' })).toBeVisible();
}

async function openSignIn(page: Page): Promise<void> {
  await openAsNewDevice(page);
  await page.getByRole('button', { name: 'У меня уже есть аккаунт' }).click();
  await expect(page.getByRole('form', { name: 'Войти' })).toBeVisible();
}

/**
 * Returns right after the click without waiting for an outcome, because callers expect different
 * ones: the home screen, a snack bar or the blocked-account screen.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'Почта' }).fill(email);
  await page.getByLabel('Пароль').fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

async function expectHomeWithBalance(page: Page): Promise<void> {
  await expect(page.getByRole('navigation', { name: 'Вкладки' })).toBeVisible();
  // The label must carry a number, so the tabs alone are not enough: the balance has to be there
  // too.
  await expect(page.getByLabel(/^Монетки: \d+/)).toBeVisible();
}

test('a new device lands on the sign-up screen', async ({ page }) => {
  await openAsNewDevice(page);
  await expect(page.getByRole('button', { name: 'Мужчина' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Женщина' })).toBeVisible();
  await snap(page, 'sign-up');

  await page.getByRole('button', { name: 'Женщина' }).click();
  await expect(page.getByText(/Как тебя зовут\?/)).toBeVisible();
});

test('the demo account signs in by e-mail and sees its balance; a reload keeps the session', async ({ page }) => {
  await openSignIn(page);
  await snap(page, 'sign-in');
  await page.getByRole('textbox', { name: 'Почта' }).fill(demo.email);
  await page.getByLabel('Пароль').fill(demo.password);
  // Submits from the keyboard, where the signIn helper presses the button, so both ways of sending
  // the form are covered.
  await page.getByLabel('Пароль').press('Enter');
  await expectHomeWithBalance(page);

  // Only the end of the key is compared, so a prefix before it does not matter. When no key
  // matches, find gives undefined and the next line fails.
  const stored = await page.evaluate(() => Object.keys(localStorage).find((key) => key.endsWith('userData')));
  expect(stored).toBeDefined();

  await page.reload();
  await expectHomeWithBalance(page);
  // Comes after the home screen is confirmed, since the form would also be absent while the page
  // is still loading.
  await expect(page.getByRole('form', { name: 'Войти' })).toHaveCount(0);
});

test('a wrong password is told apart from a malformed e-mail', async ({ page }) => {
  await signIn(page, demo.email, 'not-the-password');
  await expect(snackBar(page, 'Неверная почта или пароль')).toBeVisible();
  // A refused sign-in stays on the form, and the next step relies on that by changing only the
  // e-mail in place.
  await expect(page.getByRole('form', { name: 'Войти' })).toBeVisible();

  // The domain has no dot, and this address must be reported as malformed rather than as a wrong
  // e-mail or password.
  await page.getByRole('textbox', { name: 'Почта' }).fill('demo@localhost');
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(snackBar(page, 'Неверный формат почты')).toBeVisible();
});

test('the password reset confirms the sent link and leads to the sign-in screen', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Не помню пароль' }).click();
  await page.getByRole('textbox', { name: 'Почта' }).fill(demo.email);
  await snap(page, 'reset');
  await page.getByRole('button', { name: 'Сбросить пароль' }).click();

  const dialog = page.getByRole('dialog', { name: 'Теперь все будет хорошо' });
  await expect(dialog).toBeVisible();
  await snap(page, 'reset-dialog');
  // The link itself is not followed; the test ends once closing the dialog has led to the sign-in
  // form.
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('form', { name: 'Войти' })).toBeVisible();
});

test('signing out from the account screen lands on the sign-in screen', async ({ page }) => {
  await signIn(page, demo.email, demo.password);
  await expectHomeWithBalance(page);
  await page.getByRole('navigation', { name: 'Вкладки' }).getByRole('button', { name: 'Профиль' }).click();
  await page.getByRole('button', { name: 'Аккаунт' }).click();
  await expect(page.getByText(demo.email)).toBeVisible();
  await snap(page, 'account');

  await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  // The button is looked up inside the confirmation dialog, so pressing the account screen's own
  // button cannot be mistaken for confirming.
  await page.getByRole('dialog', { name: 'Точно выйти?' }).getByRole('button', { name: 'Выход' }).click();
  await expect(page.getByRole('form', { name: 'Войти' })).toBeVisible();

  // Nothing of the session is left: the next start is a signed-out one.
  await page.reload();
  // Signing out showed the sign-in form, but a fresh start without a session shows the sign-up
  // screen. Seeing that heading after the reload is what tells the two apart.
  await expect(page.getByRole('heading', { name: 'Привет! Ты...' })).toBeVisible();
});

test('a blocked account lands on the blocked-account screen', async ({ page }) => {
  // The blocked account shares the demo password, so the credentials are right and the block alone
  // decides where the person lands.
  await signIn(page, demo.blockedEmail, demo.password);
  await expect(page.getByRole('heading', { name: 'Ваш аккаунт заблокирован' })).toBeVisible();
  await expect(page.getByText('support@nuvio.example')).toBeVisible();
  await snap(page, 'blocked');
});
