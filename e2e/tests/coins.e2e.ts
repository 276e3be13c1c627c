// Coins as a person earns and spends them: the daily prize, a rewarded video, the boost and premium
// for coins, and buying coins on the payment page. Every scenario makes its own people through the
// service's API. Screenshots of the coins screen, the shop and the payment page go to screenshots/.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createPermanentPerson, giveCoins, type TestPerson } from '../support/service';
import { screenshotsOf, signInThroughUi, snackBar } from '../support/app';

const snap = screenshotsOf('coins');

/** The home app bar's balance button ("Монетки: 15, профиль продвигается"). */
function appBarCoins(page: Page): Locator {
  // Anchored at the start and open at the end, so it finds the button at whatever balance, with or
  // without the words about the boost.
  return page.getByRole('button', { name: /^Монетки: / });
}

async function openCoinsScreen(page: Page): Promise<void> {
  // Works from a screen where the home app bar is visible. The wait for the heading lets callers
  // read the balance or press an offer straight away.
  await appBarCoins(page).click();
  await expect(page.getByRole('heading', { name: 'Больше монеток!' })).toBeVisible();
}

// The pages beneath the top one stay drawn, so only the visible balance counts.
const balanceShown = (page: Page) => page.getByTestId('coins-balance').filter({ visible: true });

/**
 * Creates a person, signs in and waits until the app bar agrees with the balance held in the
 * returned object. Coins are given before signing in, so the first figure drawn includes them. The
 * name is compared as a whole, so this also shows that no boost is running.
 */
async function signedIn(page: Page, baseURL: string | undefined, coins = false): Promise<TestPerson> {
  const person = await createPermanentPerson(baseURL, { name: 'Монеткина' });
  if (coins) await giveCoins(baseURL, person);
  await signInThroughUi(page, person.email, person.password);
  await expect(appBarCoins(page)).toHaveAccessibleName(`Монетки: ${person.user.balance}`);
  return person;
}

test('the daily prize is taken once and credits what the service grants', async ({ page, baseURL }) => {
  const person = await signedIn(page, baseURL);
  // Kept as a number of its own, because the later steps compare against the balance from before
  // the prize.
  const before = person.user.balance;
  await openCoinsScreen(page);
  await expect(balanceShown(page)).toHaveText(String(before));
  await snap(page, 'screen');

  await page.getByRole('button', { name: 'Отметиться и получить 5 монеток!' }).click();
  await expect(snackBar(page, 'Ура! +5 монеток')).toBeVisible();
  await expect(page.getByRole('button', { name: 'За ежедневный вход: завтра!' })).toBeDisabled();
  // The amount is worked out from the service and not from the caption: a balance going from 15 to
  // 20 gives 5. The snack bar awaited above shows that the prize was answered before the service
  // is asked.
  const granted = (await person.reload()).balance - before;
  expect(granted).toBeGreaterThan(0);
  await expect(balanceShown(page)).toHaveText(String(before + granted));

  // A new start of the home screen asks the service again: still taken today.
  await page.reload();
  // A reload lands on the home screen, so the coins screen has to be opened again.
  await openCoinsScreen(page);
  await expect(page.getByRole('button', { name: 'За ежедневный вход: завтра!' })).toBeDisabled();
  await expect(balanceShown(page)).toHaveText(String(before + granted));
});

test('a rewarded video watched to the end adds one coin', async ({ page, baseURL }) => {
  const person = await signedIn(page, baseURL);
  const before = person.user.balance;
  await openCoinsScreen(page);
  await page.getByRole('button', { name: 'За просмотр видео (1 - 20 монеток)' }).click();
  // The message comes after the video has ended, which may take longer than the usual wait of an
  // assertion.
  await expect(snackBar(page, 'Ура! Монетки!')).toBeVisible({ timeout: 20_000 });
  // The caption promises 1 to 20 coins; one is what this scenario expects.
  await expect(balanceShown(page)).toHaveText(String(before + 1));
  // Asked repeatedly until the figure matches, since the screen may show the coin before the
  // service has recorded it.
  await expect.poll(async () => (await person.reload()).balance).toBe(before + 1);
});

test('a boost with enough coins puts the star in the home app bar', async ({ page, baseURL }) => {
  // Coins are given because a new person has fewer than the 10 a boost costs, as the scenario
  // without enough coins checks.
  const person = await signedIn(page, baseURL, true);
  await openCoinsScreen(page);
  await page.getByRole('button', { name: 'Продвинуть профиль! (10 монеток)' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Продвинуть профиль?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Продвинуть' }).click();
  await expect(page.getByText('Ваш профиль усиленно продвигается!')).toBeVisible();
  // Without exact, the two letters would match inside any longer button name, whatever the case.
  await page.getByRole('button', { name: 'ОК', exact: true }).click();

  await expect(page.getByRole('navigation').first()).toBeVisible();
  // Takes the price from the balance held since signing in: 1000 coins would have to read 990,
  // followed by the words about the boost.
  await expect(appBarCoins(page)).toHaveAccessibleName(`Монетки: ${person.user.balance - 10}, профиль продвигается`);
  await expect(appBarCoins(page).locator('[data-asset="assets/icons/star_icon.svg"]')).toBeVisible();
  expect((await person.reload()).isBoosted()).toBe(true);

  // While a boost runs, a second one cannot be bought.
  await openCoinsScreen(page);
  await expect(page.getByRole('button', { name: 'Продвинуть профиль! (10 монеток)' })).toBeDisabled();
  await expect(page.getByText('Ваш профиль продвигается!')).toBeVisible();
});

test('a boost without enough coins says how many it needs and buys nothing', async ({ page, baseURL }) => {
  const person = await signedIn(page, baseURL);
  // The scenario rests on this: with 10 coins or more the boost would be bought. If new accounts
  // ever start richer, the failure shows here and not at the missing message.
  expect(person.user.balance).toBeLessThan(10);
  await openCoinsScreen(page);
  await page.getByRole('button', { name: 'Продвинуть профиль! (10 монеток)' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Продвинуть' }).click();
  await expect(snackBar(page, 'Для продвижения профиля нужно 10 монеток')).toBeVisible();
  // Waits for the dialog to go, so a refusal must close it as a purchase does.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await person.reload()).isBoosted()).toBe(false);
});

test('premium for a week is paid with 700 coins', async ({ page, baseURL }) => {
  const person = await signedIn(page, baseURL, true);
  // Read after the gift of coins, so it has to be at least 700 for the purchase to go through.
  const before = person.user.balance;
  await openCoinsScreen(page);
  await page.getByRole('button', { name: 'Премиум на неделю (700 монеток, -30%!)' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Получить премиум на неделю?')).toBeVisible();
  await expect(dialog.getByText('Все преимущества премиума на 7 дней. 700 монеток')).toBeVisible();
  await dialog.getByRole('button', { name: 'Купить' }).click();
  await expect(page.getByText('Ваш профиль получил статус премиум!')).toBeVisible();
  await page.getByRole('button', { name: 'ОК', exact: true }).click();

  await expect(appBarCoins(page)).toHaveAccessibleName(`Монетки: ${before - 700}`);
  const after = await person.reload();
  // Status and balance are compared together, so a failure shows both: premium without the charge,
  // or the charge without premium.
  expect([after.isPremium(), after.balance]).toEqual([true, before - 700]);
  await openCoinsScreen(page);
  // The text has to appear twice, and the month's offer is closed as well, although a week was
  // bought.
  await expect(page.getByText('У вас Премиум!')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Премиум на месяц (2000 монеток, -60%!)' })).toBeDisabled();
});

async function openShop(page: Page): Promise<void> {
  await openCoinsScreen(page);
  await page.getByRole('button', { name: 'В магазин' }).click();
  await expect(page.getByRole('heading', { name: 'Купить' })).toBeVisible();
}

test("the shop lists the service's products and names the web version", async ({ page, baseURL }) => {
  const person = await signedIn(page, baseURL);
  // The expected rows come from the service, so the scenario follows a change of products or
  // prices without being edited.
  const products = await person.api.getAllProducts();
  await openShop(page);
  for (const product of products) {
    // The price is drawn with one decimal, so 99 has to read 99.0 before the currency. The title
    // must pick out a single row, because the assertion refuses a locator that matches several.
    await expect(page.getByRole('listitem').filter({ hasText: product.title })).toContainText(
      `${product.price.toFixed(1)} ${product.currencyType}`,
    );
  }
  // The host includes the port when the address has one.
  await expect(page.getByText(`Оплата через веб-версию ${new URL(baseURL!).host}`)).toBeVisible();
  await snap(page, 'shop');
});

/** The web view showing the payment page (the page holds other frames too, such as the HTML sanitiser's). */
const PAYMENT_FRAME = 'iframe[title="Веб-страница"]';

/**
 * Opens the payment page for the product whose row holds the title and waits until it can be paid.
 * Paying or cancelling is left to the caller, who gets the cancel button back.
 */
async function startPaying(page: Page, title: string): Promise<Locator> {
  await page
    .getByRole('listitem')
    .filter({ hasText: title })
    .getByRole('button', { name: /Купить/ })
    .click();
  // The provider's first page is passed by script; the card form follows.
  const frame = page.frameLocator(PAYMENT_FRAME);
  // A frame locator is resolved anew at each use, so it goes on working when the frame moves from
  // the first page to the card form.
  const pay = frame.getByRole('button', { name: 'Оплатить' });
  await expect(pay).toBeVisible();
  return frame.getByRole('button', { name: 'Отмена' });
}

test('a coin pack paid on the payment page ends on the coins screen with the coins credited', async ({
  page,
  baseURL,
}) => {
  const person = await signedIn(page, baseURL);
  const before = person.user.balance;
  await openShop(page);
  // The returned cancel button is not needed here; the pay button is looked up again after the
  // screenshot.
  await startPaying(page, '100 монеток');
  await snap(page, 'payment-page');
  await page.frameLocator(PAYMENT_FRAME).getByRole('button', { name: 'Оплатить' }).click();

  await expect(snackBar(page, 'Начислены монетки!')).toBeVisible();
  await expect(page.getByText('100 монеток начислено.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Больше монеток!' })).toBeVisible();
  await expect(balanceShown(page)).toHaveText(String(before + 100));
  // The screen and the service are compared with the same sum, so coins drawn but not credited
  // would fail here.
  expect((await person.reload()).balance).toBe(before + 100);

  // After a reload the figure comes from the service and agrees.
  await page.reload();
  await expect(appBarCoins(page)).toHaveAccessibleName(`Монетки: ${before + 100}`);
});

test('cancelling on the payment page credits nothing and returns to the shop', async ({ page, baseURL }) => {
  const person = await signedIn(page, baseURL);
  const before = person.user.balance;
  await openShop(page);
  const cancel = await startPaying(page, '300 монеток');
  await cancel.click();
  await expect(snackBar(page, 'Оплата не завершена')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Купить' })).toBeVisible();
  // The web view has to be gone, not merely covered by the shop.
  await expect(page.locator(PAYMENT_FRAME)).toHaveCount(0);
  // The service is asked as well, because an unchanged screen would not prove that nothing was
  // credited.
  expect((await person.reload()).balance).toBe(before);
});
