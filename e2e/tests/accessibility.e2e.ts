// Every screen, dialog and sheet a person can reach, checked with axe-core against the WCAG 2.2 AA
// rule sets: signed out, with a temporary account, with a permanent one and with premium. Each
// scenario walks its screens in the order a person meets them and fails once, listing every
// serious or critical finding with the screen it was found on.
import { expect, test } from '@playwright/test';
import { Settings } from 'velmora';
import { AxeAudit, type KnownException } from '../support/axe';
import { accessibleNames } from '../support/accessibility_tree';
import { screenshotsOf, signInThroughUi, snackBar } from '../support/app';
import { back, openTab, tabs } from '../support/main_screens';
import { createMatchedPair, createPermanentPerson, createPremiumPerson, demo } from '../support/service';

// Each screen checked is also kept as a screenshot, to be looked at.
const snap = screenshotsOf('a11y');

/** Findings axe reports that are not faults of the application, each with its reason. */
const exceptions: readonly KnownException[] = [];

// Walking dozens of screens and analysing each takes minutes on a loaded machine; no step waits on a clock.
test.describe.configure({ timeout: 300_000 });
// Bounds a single click, fill or key press at 20 s, so a button that does not appear fails at its
// own line long before the 300 s allowed for the whole scenario run out. The waits made with
// expect have their own time limit and are not changed by this.
test.use({ actionTimeout: 20_000 });

// One audit object goes through the whole scenario, and each step starts from the screen the step
// before left open. Moving or removing a step therefore changes what the later ones find, even
// when it has no check of its own.
test('signed out: sign-up, sign-in, password reset, legal pages and the quick start', async ({ page }) => {
  const audit = new AxeAudit(page, exceptions, snap);
  // Playwright gives each test a fresh browser context with empty storage, so the start address
  // opens on sign-up and no sign-out is needed first.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Привет! Ты...' })).toBeVisible();
  // A check analyses whatever is drawn at that moment, so it follows a wait for something
  // particular to the new screen. Without the wait it could judge the screen before, under the new
  // screen's label.
  await audit.check('sign-up');

  await page.getByRole('button', { name: 'Условиями обслуживания' }).click();
  await expect(page.getByRole('heading', { name: 'Условия обслуживания' })).toBeVisible();
  await audit.check('terms');
  await back(page);
  await page.getByRole('button', { name: 'Политике конфиденциальности' }).click();
  // This page's heading is in English although the button leading to it is in Russian, so the wait
  // uses the heading as it is drawn.
  await expect(page.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await audit.check('privacy');
  await back(page);

  await page.getByRole('button', { name: 'У меня уже есть аккаунт' }).click();
  await expect(page.getByRole('form', { name: 'Войти' })).toBeVisible();
  await audit.check('sign-in');
  // Pressed with both fields still empty: the form answers with the format message and stays open,
  // which puts the snack bar on the screen without signing anyone in.
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(snackBar(page, 'Неверный формат почты')).toBeVisible();
  await audit.check('sign-in with a snack bar');
  // Its 3 s may otherwise run out during the next audit, which would then measure it half faded.
  await expect(snackBar(page, 'Неверный формат почты')).toBeHidden();

  await page.getByRole('button', { name: 'Не помню пароль' }).click();
  await expect(page.getByRole('form', { name: 'Сброс пароля' })).toBeVisible();
  await audit.check('password reset');
  // The address of an account that exists; the temporary account's scenario uses the same one to
  // meet the "taken" dialog.
  await page.getByRole('textbox', { name: 'Почта' }).fill(demo.email);
  await page.getByRole('button', { name: 'Сбросить пароль' }).click();
  await expect(page.getByRole('dialog', { name: 'Теперь все будет хорошо' })).toBeVisible();
  await audit.check('reset link sent');
  await page.getByRole('button', { name: 'Ok' }).click();

  // Pressed with no step back in between, so closing the dialog has to leave a screen that offers
  // a new account.
  await page.getByRole('button', { name: 'Завести новый аккаунт' }).click();
  await page.getByRole('button', { name: 'Женщина' }).click();
  await expect(page.getByRole('heading', { name: 'Как тебя зовут?' })).toBeVisible();
  await audit.check('wizard: name');
  await page.getByRole('textbox', { name: 'Имя' }).fill('Ольга');
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByRole('heading', { name: 'Когда у тебя день рождения?' })).toBeVisible();
  await audit.check('wizard: date of birth');
  // No date is entered: the page lets a person go on with the value it opens with.
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByRole('heading', { name: 'Добавь фото!' })).toBeVisible();
  await audit.check('wizard: photo');
  // The page may hold several buttons of this name, and a click on a locator that matches more
  // than one element throws, hence the first.
  await page.getByRole('button', { name: 'Выбрать фото' }).first().click();
  // Waits for a button inside the sheet and not just for the dialog, so the audit meets the sheet
  // with its content drawn.
  await expect(
    page.getByRole('dialog', { name: 'Откуда взять фото' }).getByRole('button', { name: 'Галерея' }),
  ).toBeVisible();
  await audit.check('image source sheet');

  // The scenario stops with the sheet open and picks no photo. Findings are reported here, so a
  // check added later belongs above this line.
  audit.expectClean();
});

// The account is made by going through the quick start with nothing but a sex and a name. The
// second half then takes the same account through the pages that complete a registration, up to
// the photo it requires.
test('temporary account: the tabs, the filter, the warnings and the completion pages', async ({ page }) => {
  const audit = new AxeAudit(page, exceptions, snap);
  await page.goto('/');
  await page.getByRole('button', { name: 'Мужчина' }).click();
  await page.getByRole('textbox', { name: 'Имя' }).fill('Пётр');
  // Three presses for three pages: the first leaves the name, the second the date of birth as it
  // opened, the third the photo page with none chosen. The pages are not audited here, because the
  // signed-out scenario has checked them.
  await page.getByRole('button', { name: 'Далее' }).click();
  await page.getByRole('button', { name: 'Далее' }).click();
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(tabs(page)).toBeVisible();
  await audit.check('people tab (temporary)');

  await page.getByRole('button', { name: 'Фильтр поиска' }).click();
  await expect(page.getByRole('dialog', { name: 'Фильтр поиска' })).toBeVisible();
  await audit.check('filter sheet');
  // Matched by the start of its name, so whatever follows the caption on the button does not
  // matter.
  await page.getByRole('button', { name: /^Меня интересуют/ }).click();
  await expect(page.getByRole('dialog', { name: 'Меня интересуют' })).toBeVisible();
  await audit.check('gender choice');
  // Closes the gender choice alone; the filter sheet under it stays open and holds the age button
  // pressed next.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: /^Возраст/ }).click();
  await expect(page.getByRole('dialog', { name: 'Возраст' })).toBeVisible();
  await audit.check('age sheet');
  // Two presses for two layers: the first closes the age sheet, the second the filter sheet, which
  // would otherwise lie over the tabs.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');

  await openTab(page, 'Сообщения');
  await audit.check('conversations tab (temporary)');
  await openTab(page, 'Профиль');
  // Proves that the quick start left a temporary account, which is what the checks labelled so
  // depend on.
  await expect(page.getByText('Ваш аккаунт временный!')).toBeVisible();
  await audit.check('profile tab (temporary)');
  await page.getByRole('button', { name: 'Аккаунт' }).click();
  await audit.check('account screen (temporary)');
  await back(page);

  // The completion asks for what the quick start left out: city, bio, e-mail, password and a
  // photo.
  await page.getByRole('button', { name: 'Завершить регистрацию' }).click();
  await expect(page.getByRole('heading', { name: 'Откуда ты?' })).toBeVisible();
  await audit.check('wizard: city');
  await page.getByRole('textbox', { name: 'Город' }).fill('Казань');
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByRole('heading', { name: 'Расскажи о себе!' })).toBeVisible();
  await audit.check('wizard: bio');
  await page.getByRole('textbox', { name: 'О себе' }).fill('Люблю горы');
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByRole('heading', { name: 'Твоя почта?' })).toBeVisible();
  await audit.check('wizard: e-mail');
  // An address already in use brings up the offer to sign in instead of the password page.
  await page.getByRole('textbox', { name: 'Почта' }).fill(demo.email);
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Хочешь войти?' })).toBeVisible();
  await audit.check('e-mail taken dialog');
  // Declines the offer and stays on the e-mail page, where the next fill replaces the old address.
  await page.keyboard.press('Escape');
  // The time in milliseconds makes the address new on each run; a fixed one would be taken the
  // second time and bring the dialog back.
  await page.getByRole('textbox', { name: 'Почта' }).fill(`piotr-${Date.now()}@example.com`);
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByRole('heading', { name: 'Пароль?' })).toBeVisible();
  await audit.check('wizard: password');
  // Found by its label, because a password input has no ARIA role and a search for a textbox would
  // miss it.
  await page.getByLabel('Пароль').fill('gory-i-kofe');
  await page.getByRole('button', { name: 'Далее' }).click();
  // The heading is the same as on the quick start's photo page, so it is the steps before that
  // make this the required one. No photo is added, and the registration stays unfinished.
  await expect(page.getByRole('heading', { name: 'Добавь фото!' })).toBeVisible();
  await audit.check('wizard: required photo');

  audit.expectClean();
});

// Walks the tabs from left to right and opens what each leads to. Dialogs that would block,
// report, delete or spend are opened for the audit and then dismissed, because later steps need
// the same account, match and balance.
test('permanent account: discovery, ideas, favourites, a conversation, profiles, coins and account', async ({
  page,
  baseURL,
}) => {
  const audit = new AxeAudit(page, exceptions, snap);
  const [alice, boris] = await createMatchedPair(baseURL);
  // Written through the service before Alice signs in, so the conversation is there when her
  // screens load. The chat and the conversations list further down both wait for something that
  // rests on this message.
  await boris.api.saveMessage(alice.user.uuid ?? '', 'Привет! Как дела?');
  await signInThroughUi(page, alice.email, alice.password);
  await audit.check('people tab');

  // Without premium this opens two layers, the offer sheet above the super like dialog. Each is
  // audited in turn, and Escape takes off just the upper one.
  await page.getByRole('button', { name: 'Супер лайк' }).click();
  await expect(page.getByRole('dialog', { name: 'Ограниченное предложение!' })).toBeVisible();
  await audit.check('premium offer sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog').filter({ hasText: 'Супер лайк!' })).toBeVisible();
  await audit.check('super like dialog');
  // The tab beneath has a button of the same name, so the last in document order is taken, which
  // is the dialog's. The exact match leaves out longer names that contain these words.
  await page.getByRole('button', { name: 'Супер лайк', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'Velmora Премиум', exact: true })).toBeVisible();
  await audit.check('premium screen');
  await back(page);
  // Coming back from the premium screen does not end the super like: it still has to be declined
  // before the tabs can be used.
  await page.getByRole('button', { name: 'Не надо' }).click();

  await openTab(page, 'Идеи');
  await expect(page.getByRole('group', { name: 'Идеи для свидания' })).toBeVisible();
  await audit.check('ideas tab');
  await page.getByRole('button', { name: 'Подробнее' }).click();
  await expect(page.getByRole('heading', { name: 'Идея также нравится' })).toBeVisible();
  await audit.check('idea screen');
  await back(page);

  await openTab(page, 'Избранное');
  await audit.check('favourites tab');
  // The text is matched in part, so whatever follows the colon may vary.
  await page.getByText('Гости: ').click();
  await audit.check('guests screen');
  await back(page);
  await page.getByText('Вы понравились: ').click();
  // The premium offer sheet lies over the dialog that stops the way to the likes.
  await expect(page.getByRole('dialog').filter({ hasText: 'Ограниченное предложение!' })).toBeVisible();
  // Uncovers the dialog beneath, which is the one to audit; the Escape after the check closes that
  // dialog too.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Узнать кому вы понравились' })).toBeVisible();
  await audit.check('likes behind premium');
  await page.keyboard.press('Escape');
  await page.getByText('Взаимности: ').click();
  await expect(page.getByText('Между вами пробежала искра!')).toBeVisible();
  await audit.check('matches screen');
  // Boris is in this list because the two were created as a match.
  await page.getByRole('button', { name: /Борис/ }).click();
  await expect(page.getByRole('heading', { name: /^Борис/ })).toBeVisible();
  await audit.check('profile screen');
  await page.getByRole('button', { name: 'Ещё' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Действия с профилем' }).getByRole('button', { name: 'Блокировать пользователя' }),
  ).toBeVisible();
  await audit.check('profile menu sheet');
  await page.getByRole('button', { name: 'Блокировать пользователя' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Заблокировать' })).toBeVisible();
  await audit.check('block dialog');
  // Cancels the block and leaves the menu sheet open for the next choice. Boris has to stay
  // unblocked, since the chat with him comes later.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Блокировать и пожаловаться' }).click();
  await expect(page.getByRole('radiogroup')).toBeVisible();
  await audit.check('report dialog');
  // The first press closes the report dialog, the second the menu sheet, which would otherwise
  // cover the message button.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  // Exactly the caption: no zero-width space of the icon's in front of it.
  expect(await accessibleNames(page, 'button')).toContain('Написать сообщение');
  await page.getByRole('button', { name: 'Написать сообщение' }).click();
  await expect(page.getByRole('log').getByText('Привет! Как дела?')).toBeVisible();
  await audit.check('chat');
  await page.getByRole('button', { name: 'Действия' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await audit.check('chat menu');
  await page.keyboard.press('Escape');
  // Three steps back for three screens: from the chat to the profile, from there to the matches,
  // and from there to the favourites tab.
  await back(page);
  await back(page);
  await back(page);

  await openTab(page, 'Сообщения');
  await expect(page.getByRole('list', { name: 'Сообщения' })).toBeVisible();
  await audit.check('conversations tab');

  await openTab(page, 'Профиль');
  await audit.check('profile tab');
  await page.getByRole('button', { name: 'Изменить' }).click();
  await expect(page.getByRole('heading', { name: 'Редактировать профиль' })).toBeVisible();
  await audit.check('edit profile');
  await page.getByRole('list', { name: 'Галерея' }).getByRole('button', { name: 'Удалить фото' }).first().click();
  await expect(page.getByText('Фотография будет удалена')).toBeVisible();
  await audit.check('delete photo confirmation');
  // Refuses the deletion, so the gallery is left as it was.
  await page.getByRole('button', { name: 'ОТМЕНА' }).click();
  await back(page);
  await page.getByRole('button', { name: 'Смотреть' }).click();
  await audit.check('own profile');
  await back(page);

  await page.getByRole('button', { name: /^Монетки: / }).click();
  await expect(page.getByRole('heading', { name: 'Больше монеток!' })).toBeVisible();
  await audit.check('coins screen');
  await page.getByRole('button', { name: 'Продвинуть профиль! (10 монеток)' }).click();
  await expect(page.getByRole('dialog').getByText('Продвинуть профиль?')).toBeVisible();
  await audit.check('boost dialog');
  // Leaves the boost unbought; the premium dialog below is dismissed in the same way, and no coins
  // are spent.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Премиум на неделю (700 монеток, -30%!)' }).click();
  await audit.check('premium for coins dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'В магазин' }).click();
  await expect(page.getByRole('heading', { name: 'Купить' })).toBeVisible();
  await audit.check('shop');
  // Buy buttons repeat from row to row, so the row is picked by its text first and the button is
  // sought inside it.
  await page
    .getByRole('listitem')
    .filter({ hasText: '100 монеток' })
    .getByRole('button', { name: /Купить/ })
    .click();
  // The payment page lives in a frame of its own, which can be present before its content. Waiting
  // for a button inside it shows that the content has loaded.
  await expect(
    page.frameLocator('iframe[title="Веб-страница"]').getByRole('button', { name: 'Оплатить' }),
  ).toBeVisible();
  await audit.check('payment page');
  // From the payment page to the shop, from the shop to the coins screen, and from there to the
  // home tabs.
  await back(page);
  await back(page);
  await back(page);

  await openTab(page, 'Профиль');
  await page.getByRole('button', { name: 'Аккаунт' }).click();
  await audit.check('account screen');
  await page.getByRole('button', { name: 'Удалить аккаунт' }).click();
  await audit.check('delete account confirmation');
  // The deletion is refused, because the sign-out confirmation still needs the account. That one
  // is left open, as the scenario ends there.
  await page.getByRole('button', { name: 'Отмена' }).click();
  await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  await audit.check('sign-out confirmation');

  audit.expectClean();
});

test('premium account: the likes list, a super like that makes a match, and a blocked account', async ({
  page,
  baseURL,
}) => {
  const audit = new AxeAudit(page, exceptions, snap);
  // Both people are 77 and the search below is narrowed to 77 to 77, which keeps people of other
  // ages out of the stack and lets Яков come to the top.
  const age = 77;
  const me = await createPremiumPerson(baseURL, { name: 'Зоя', sex: 2, age });
  const admirer = await createPermanentPerson(baseURL, { name: 'Яков', sex: 1, age });
  // This like is used twice: it fills the likes list, and it turns the later super like into a
  // match.
  await admirer.api.addLike(me.user.id, 'User', false);
  // Saved before signing in, so the first stack the application loads already follows these
  // preferences.
  await me.api.updatePreferences(new Settings(1, age, age));
  await signInThroughUi(page, me.email, me.password);
  // The super like further down goes to whoever is on top, so the match depends on this card being
  // Яков.
  await expect(page.getByRole('group', { name: 'Кандидаты' }).locator('[data-top="true"]')).toContainText('Яков');
  await audit.check('people tab (premium)');

  await openTab(page, 'Избранное');
  // With premium the list opens at once, without the sheet and dialog that the permanent account
  // meets here.
  await page.getByText('Вы понравились: ').click();
  await expect(page.getByRole('button', { name: /Яков/ })).toBeVisible();
  await audit.check('likes screen');
  await back(page);

  await openTab(page, 'Люди');
  await page.getByRole('button', { name: 'Супер лайк' }).click();
  await expect(page.getByRole('heading', { name: 'Между вами пробежала искра!' })).toBeVisible();
  await audit.check('match announcement');
  await back(page);

  // Forgets the signed-in account. The running page still holds its state in memory, so the load
  // that follows is needed for the application to start from the empty storage.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await page.getByRole('button', { name: 'У меня уже есть аккаунт' }).click();
  await page.getByRole('textbox', { name: 'Почта' }).fill(demo.blockedEmail);
  await page.getByLabel('Пароль').fill(demo.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByRole('heading', { name: 'Ваш аккаунт заблокирован' })).toBeVisible();
  await audit.check('blocked account');

  audit.expectClean();
});
