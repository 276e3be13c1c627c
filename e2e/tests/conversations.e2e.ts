// Two people in two browsers: a conversation as it arrives, the unread mark, a visit counted on the
// other side, a block seen by both, and the no-match prompt. The people and their match are made
// through the service's API, so every run starts from a world of its own.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { createMatchedPair, createPermanentPerson, type TestPerson } from '../support/service';
import { screenshotsOf, signInThroughUi } from '../support/app';

const snap = screenshotsOf('conversations');

const BLOCKED_TEXT = 'К сожалению общение с этим пользователем заблокировано...';

async function signIn(browser: Browser, person: TestPerson): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInThroughUi(page, person.email, person.password);
  return page;
}

function tab(page: Page, name: 'Сообщения' | 'Избранное') {
  return page.getByRole('navigation', { name: 'Вкладки' }).getByRole('button', { name });
}

function conversationRow(page: Page, name: string) {
  return page.getByRole('list', { name: 'Сообщения' }).getByRole('button', { name: new RegExp(name) });
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Напишите сообщение...' }).fill(text);
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByRole('log').getByText(text)).toBeVisible();
}

test('two matched people talk, see the unread mark, a visit, and a block', async ({ browser, baseURL }) => {
  const [alice, boris] = await createMatchedPair(baseURL);
  const a = await signIn(browser, alice);
  const b = await signIn(browser, boris);

  // A writes to B from the matches list, through B's profile.
  await tab(a, 'Избранное').click();
  await a.getByText('Взаимности: 1').click();
  await a.getByRole('button', { name: /Борис/ }).click();
  await expect(a.getByRole('heading', { name: 'Борис, мужчина, 30' })).toBeVisible();
  await a.getByRole('button', { name: 'Написать сообщение' }).click();
  await send(a, 'Привет, Борис!');

  // B sees the conversation marked new.
  await tab(b, 'Сообщения').click();
  const row = conversationRow(b, 'Алиса');
  await expect(row).toContainText('Привет, Борис!');
  await expect(row.getByText('Новое')).toBeVisible();
  await snap(b, 'tab-unread');

  // With the conversation open, B receives A's next message without reloading.
  await row.click();
  await expect(b.getByRole('log').getByText('Привет, Борис!')).toBeVisible();
  await send(a, 'Как твои выходные?');
  await expect(b.getByRole('log').getByText('Как твои выходные?')).toBeVisible();
  await snap(b, 'chat');

  // Opened, the conversation is no longer marked for B.
  await b.getByRole('button', { name: 'Назад' }).click();
  await expect(conversationRow(b, 'Алиса')).toBeVisible();
  await expect(conversationRow(b, 'Алиса').getByText('Новое')).toHaveCount(0);

  // A's visit to B's profile counts one more guest on B's favourites tab.
  await tab(b, 'Избранное').click();
  await expect(b.getByText(/^Гости: \d+$/)).toHaveText('Гости: 1');
  await snap(b, 'favourites');

  // A blocks B from the profile; both then see only the blocked text in the conversation.
  await a.getByRole('button', { name: 'Назад' }).click();
  await a.getByRole('button', { name: 'Ещё' }).click();
  await a.getByText('Блокировать пользователя').click();
  await snap(a, 'block-dialog');
  await a.getByRole('button', { name: 'ЗАБЛОКИРОВАТЬ' }).click();
  await expect(a.getByText('Пользователь заблокирован')).toBeVisible();
  await a.getByRole('button', { name: 'ОК' }).click();
  await tab(a, 'Сообщения').click();
  await conversationRow(a, 'Борис').click();
  await expect(a.getByText(BLOCKED_TEXT)).toBeVisible();
  await expect(a.getByRole('textbox')).toHaveCount(0);
  await snap(a, 'chat-blocked');

  // B's record learns of the block with its next reload (the favourites tab reloads it).
  await tab(b, 'Избранное').click();
  await tab(b, 'Сообщения').click();
  await conversationRow(b, 'Алиса').click();
  await expect(b.getByText(BLOCKED_TEXT)).toBeVisible();
});

test('without a match or premium the message button explains why', async ({ browser, baseURL }) => {
  const carol = await createPermanentPerson(baseURL, { name: 'Вера', sex: 2 });
  const dmitry = await createPermanentPerson(baseURL, { name: 'Дмитрий', sex: 1 });
  // Dmitry looked at Carol's profile, so he is among her guests.
  await dmitry.api.saveVisit(carol.user.uuid!);
  const page = await signIn(browser, carol);
  await tab(page, 'Избранное').click();
  await page.getByText('Гости: 1').click();
  await page.getByRole('button', { name: /Дмитрий/ }).click();
  await page.getByRole('button', { name: 'Написать сообщение' }).click();
  // The explanation, with the premium offer sheet on top of it.
  await expect(page.getByText('Пока нет взаимности')).toBeVisible();
  await expect(page.getByText('Вы можете писать сообщения, если у вас есть взаимность.')).toBeVisible();
  await expect(page.getByText('Ограниченное предложение!')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Ограниченное предложение!')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Пока нет взаимности')).toHaveCount(0);
  await snap(page, 'profile');

  // The report dialog sends nothing until a reason is chosen.
  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByText('Блокировать и пожаловаться').click();
  await expect(page.getByRole('button', { name: 'ПОЖАЛОВАТЬСЯ' })).toBeDisabled();
  await page.getByLabel('Фейковый аккаунт').check();
  await expect(page.getByRole('button', { name: 'ПОЖАЛОВАТЬСЯ' })).toBeEnabled();
  await snap(page, 'flag-dialog');
});
