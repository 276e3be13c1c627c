// A person who forgot the password gets back in: the reset request on the app's sign-in screen, the mail
// in the demo mailbox, the service's page for the new password, and signing in with it.
import { expect, test } from '@playwright/test';
import { VelmoraApi } from 'velmora';
import { screenshotsOf, signInThroughUi } from '../support/app';
import { apiBaseUrl, createPermanentPerson } from '../support/service';

const snap = screenshotsOf('recovery');

test('a forgotten password is reset through the mailed link and the new one signs in', async ({ page, baseURL }) => {
  const person = await createPermanentPerson(baseURL, { name: 'Забывчивая' });
  const newPassword = 'новый-пароль-42';

  await page.goto('/');
  await page.getByRole('button', { name: 'У меня уже есть аккаунт' }).click();
  await page.getByRole('button', { name: 'Не помню пароль' }).click();
  await page.getByRole('textbox', { name: 'Почта' }).fill(person.email);
  await page.getByRole('button', { name: 'Сбросить пароль' }).click();
  const sent = page.getByRole('dialog', { name: 'Теперь все будет хорошо' });
  await expect(sent).toBeVisible();
  await sent.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('form', { name: 'Войти' })).toBeVisible();

  // Other scenarios send mail too: this person's is the one addressed to them.
  await page.goto('/dev/mailbox');
  const mail = page.getByRole('article').filter({ hasText: person.email });
  await expect(mail).toHaveCount(1);
  await snap(page, 'mailbox');
  const link = mail.getByRole('link', { name: /\/password\/reset\?token=/ });
  const address = await link.getAttribute('href');
  await link.click();

  await expect(page.getByRole('heading', { name: 'Новый пароль' })).toBeVisible();
  await page.getByLabel('Новый пароль').fill(newPassword);
  await page.getByLabel('Повторите пароль').fill('не-тот-пароль-42');
  await page.getByRole('button', { name: 'Сохранить пароль' }).click();
  await expect(page.getByRole('alert')).toContainText('Пароли не совпадают');
  await page.getByLabel('Новый пароль').fill(newPassword);
  await page.getByLabel('Повторите пароль').fill(newPassword);
  await snap(page, 'new-password');
  await page.getByRole('button', { name: 'Сохранить пароль' }).click();
  await expect(page.getByRole('heading', { name: 'Пароль изменён' })).toBeVisible();
  await snap(page, 'changed');

  // The link works once.
  await page.goto(address!);
  await expect(page.getByRole('heading', { name: 'Ссылка уже использована' })).toBeVisible();

  await signInThroughUi(page, person.email, newPassword);
  const oldPassword = await new VelmoraApi({ baseUrl: apiBaseUrl(baseURL) }).login(person.password, person.email);
  expect(oldPassword.statusCode).toBe(401);
});
