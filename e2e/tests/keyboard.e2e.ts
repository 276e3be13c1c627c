// Whole tasks without a pointer: only Tab, Enter, the arrows, Escape and typing. After each page
// change the focus must stand inside the new top entry (never on the body), after an overlay
// closes it must be back on what opened it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Settings } from 'velmora';
import { createPermanentPerson, createPremiumPerson, giveCoins, type TestPerson } from '../support/service';
import { stack, topCard } from '../support/swipe';

test.describe.configure({ timeout: 180_000 });

/** Presses Tab until `target` has the focus; fails when it is not reachable. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((e) => e === document.activeElement, undefined, { timeout: 2_000 }).catch(() => false))
      return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/** The focus stands inside the topmost entry of the stack (a page, a dialog or a sheet). */
async function expectFocusOnTop(page: Page, where: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const ids = Array.from(document.querySelectorAll<HTMLElement>('[data-entry]'), (e) =>
            Number(e.dataset.entry),
          );
          const own = document.activeElement?.closest<HTMLElement>('[data-entry]');
          return own !== null && own !== undefined && Number(own.dataset.entry) === Math.max(...ids);
        }),
      { message: `the focus is on the top entry: ${where}` },
    )
    .toBe(true);
}

async function signInByKeyboard(page: Page, person: TestPerson): Promise<void> {
  await page.goto('/');
  await press(page, page.getByRole('button', { name: 'У меня уже есть аккаунт' }));
  await expectFocusOnTop(page, 'sign-in');
  await tabTo(page, page.getByRole('textbox', { name: 'Почта' }));
  await page.keyboard.type(person.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(person.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('navigation', { name: 'Вкладки' })).toBeVisible();
}

test('sign in, skip, like, super like into a match, then write to the match', async ({ page, baseURL }) => {
  const age = 74;
  const me = await createPremiumPerson(baseURL, { name: 'Ада', sex: 2, age });
  // The stack shows the last created on top: Антон, then Вадим, then Яков, who already likes Ада.
  const yakov = await createPermanentPerson(baseURL, { name: 'Яков', sex: 1, age });
  await createPermanentPerson(baseURL, { name: 'Вадим', sex: 1, age });
  await createPermanentPerson(baseURL, { name: 'Антон', sex: 1, age });
  await yakov.api.addLike(me.user.id, 'User', false);
  await me.api.updatePreferences(new Settings(1, age, age));

  await signInByKeyboard(page, me);
  // The stack takes the focus, so the arrows swipe at once.
  await expect(topCard(page)).toContainText('Антон');
  await expect(stack(page)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(topCard(page)).toContainText('Вадим');
  await page.keyboard.press('ArrowRight');
  await expect(topCard(page)).toContainText('Яков');

  await press(page, page.getByRole('button', { name: 'Супер лайк', exact: true }));
  await expect(page.getByRole('heading', { name: 'Между вами пробежала искра!' })).toBeVisible();
  await expectFocusOnTop(page, 'match announcement');
  const write = page.getByRole('button', { name: 'Написать сообщение' });
  await press(page, write);
  await expect(page.getByRole('log', { name: 'Сообщения' })).toBeVisible();
  await expectFocusOnTop(page, 'chat');

  await tabTo(page, page.getByRole('textbox', { name: 'Напишите сообщение...' }));
  await page.keyboard.type('Привет!');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Как дела?');
  await page.keyboard.press('Control+Enter');
  await expect(page.getByRole('log').getByText('Привет!')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Напишите сообщение...' })).toHaveValue('');

  // The menu keeps the focus while open; Escape closes it and gives the focus back.
  const actions = page.getByRole('button', { name: 'Действия' });
  await press(page, actions);
  await expect(page.getByRole('menuitem').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(actions).toBeFocused();

  // Back on the announcement, the focus is on the button that opened the chat.
  await press(page, page.getByRole('button', { name: 'Назад', exact: true }));
  await expect(write).toBeFocused();
});

test('buy a boost from the coins screen, then sign out', async ({ page, baseURL }) => {
  const me = await createPermanentPerson(baseURL, { name: 'Ева', sex: 2, age: 73 });
  await giveCoins(baseURL, me);
  await signInByKeyboard(page, me);

  await press(page, page.getByRole('button', { name: /^Монетки: / }).filter({ visible: true }));
  await expect(page.getByRole('heading', { name: 'Больше монеток!' })).toBeVisible();
  await expectFocusOnTop(page, 'coins screen');

  const boost = page.getByRole('button', { name: 'Продвинуть профиль! (10 монеток)' });
  await press(page, boost);
  const dialog = page.getByRole('dialog').filter({ hasText: 'Продвинуть профиль?' });
  await expect(dialog).toBeVisible();
  await expectFocusOnTop(page, 'boost dialog');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(boost).toBeFocused();

  await page.keyboard.press('Enter');
  await press(page, dialog.getByRole('button', { name: 'Продвинуть' }));
  await expect(page.getByText('Ваш профиль усиленно продвигается!')).toBeVisible();
  await press(page, page.getByRole('button', { name: 'ОК', exact: true }));
  await expect.poll(async () => (await me.reload()).isBoosted()).toBe(true);

  // The success dialog's OK leads home.
  await expect(page.getByRole('navigation', { name: 'Вкладки' })).toBeVisible();
  await press(page, page.getByRole('navigation', { name: 'Вкладки' }).getByRole('button', { name: 'Профиль' }));
  await press(page, page.getByRole('button', { name: 'Аккаунт' }));
  await expectFocusOnTop(page, 'account screen');
  await press(page, page.getByRole('button', { name: 'Выйти из аккаунта' }));
  const confirm = page.getByRole('dialog', { name: 'Точно выйти?' });
  await expectFocusOnTop(page, 'sign-out confirmation');
  await press(page, confirm.getByRole('button', { name: 'Выход' }));
  await expect(page.getByRole('form', { name: 'Войти' })).toBeVisible();
  await expectFocusOnTop(page, 'sign-in after signing out');
});
