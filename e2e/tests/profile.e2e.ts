// The own profile as a newcomer meets it: the quick start without registering, the completion that
// makes the account permanent, then editing the profile and managing the photos.
// Screenshots of each wizard page, the profile tab and the editor go to screenshots/ at phone size.
import { randomUUID } from 'node:crypto';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createPermanentPerson, demo, pngBytes } from '../support/service';
import { screenshotsOf, signInThroughUi, snackBar } from '../support/app';

const snap = screenshotsOf('profile');

/**
 * 24 × 60 × 60 × 1,000 milliseconds, so a count of days can be subtracted from Date.now().
 */
const DAY = 86_400_000;

/** The wheel column's option; clicked as a tap on the wheel would choose it. */
async function chooseOnWheel(page: Page, column: 'День' | 'Месяц' | 'Год', option: string): Promise<void> {
  // The match is exact because names otherwise match by substring, so a short day number would
  // also find longer ones. The click is dispatched straight to the element, without Playwright's
  // checks that it is in view and uncovered, so an option outside the visible part of the wheel
  // can be chosen too.
  await page
    .getByRole('listbox', { name: column })
    .getByRole('option', { name: option, exact: true })
    .dispatchEvent('click');
}

async function next(page: Page): Promise<void> {
  // Nothing is waited for here, because the same button may open the next page, raise a snack bar
  // or open a dialog. Each caller asserts the outcome it expects before going on.
  await page.getByRole('button', { name: 'Далее' }).click();
}

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Вкладки' }).getByRole('button', { name: 'Профиль' }).click();
  await expect(page.getByRole('region', { name: 'Мой профиль' })).toBeVisible();
}

/** Chooses a photo in the image-source sheet; the test makes the PNG itself. */
async function pickPhoto(
  page: Page,
  open: Locator,
  colour: [number, number, number],
  buffer = pngBytes(colour),
): Promise<void> {
  await open.click();
  await expect(page.getByRole('button', { name: 'Камера' })).toBeVisible();
  await snap(page, 'image-source-sheet');
  // The wait starts before the click, since the chooser may open while the click is still running
  // and its event would then be missed. It is awaited only after the click, because nothing opens
  // the chooser earlier.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Галерея' }).click();
  // The name and type say PNG whatever the buffer holds, which lets a caller send bytes that are
  // no picture at all.
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer });
  // This shows only that the sheet has closed, not that the photo was accepted. Callers check the
  // result themselves.
  await expect(page.getByRole('button', { name: 'Галерея' })).toHaveCount(0);
}

const marker = (page: Page) => page.getByTestId('temporary-account-marker');

test('a newcomer starts without registering, then completes the registration and signs in with it', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Женщина' }).click();

  // Name
  await expect(page.getByRole('heading', { name: 'Как тебя зовут?' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Имя' }).fill('Ольга Смирнова');
  await snap(page, 'wizard-1-name');
  await next(page);

  // Date of birth: the wheel first stands 6,570 days back; a year later is 17.
  await expect(page.getByRole('heading', { name: 'Когда у тебя день рождения?' })).toBeVisible();
  // 6,570 is 18 × 365. Only the year is taken from this date, while the day and month stay where
  // the wheel stands. In the middle of 2025, for example, it gives 2007, and the refused choice
  // below is 2008.
  const first = new Date(Date.now() - 6_570 * DAY);
  await chooseOnWheel(page, 'Год', String(first.getFullYear() + 1));
  // Waiting for the age to read 17 proves that the wheel's choice was taken in before the button
  // submits it.
  await expect(page.getByText('Пользователи увидят только твой возраст: 17')).toBeVisible();
  await next(page);
  await expect(snackBar(page, 'Регистрация возможна лишь с 18 лет!')).toBeVisible();
  await snap(page, 'wizard-2-dob-refused');
  await expect(page.getByRole('heading', { name: 'Когда у тебя день рождения?' })).toBeVisible();

  // Back a step (once the snack bar is gone: going back closes it first) and forward again.
  await expect(snackBar(page, 'Регистрация возможна лишь с 18 лет!')).toHaveCount(0);
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByRole('textbox', { name: 'Имя' })).toHaveValue('Ольга Смирнова');
  await next(page);

  // The year is chosen again explicitly, so the step does not depend on what the wheel shows after
  // going back and forth.
  await chooseOnWheel(page, 'Год', String(first.getFullYear()));
  await expect(page.getByText('Пользователи увидят только твой возраст: 18')).toBeVisible();
  await snap(page, 'wizard-2-dob');
  await next(page);

  // Photo, optional in the quick start; no way back once the account exists.
  await expect(page.getByRole('heading', { name: 'Добавь фото!' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);
  await snap(page, 'wizard-3-photo-quick-start');
  await next(page);

  await expect(page.getByRole('navigation', { name: 'Вкладки' })).toBeVisible();
  await expect(marker(page)).toBeVisible();
  await openProfileTab(page);
  await expect(page.getByText('Ваш аккаунт временный!')).toBeVisible();
  // The name was entered as "Ольга Смирнова", but the card shows only its first word.
  await expect(page.getByText('Ольга, 18')).toBeVisible();
  // The hour count is a fixed text, so it holds only while the countdown still reads 71. A long
  // pause before this step would break it.
  await expect(page.getByText('или ваш аккаунт будет сброшен через 71 час.')).toBeVisible();
  await snap(page, 'tab-temporary');

  // The completion
  await page.getByRole('button', { name: 'Завершить регистрацию' }).click();
  await expect(page.getByRole('heading', { name: 'Откуда ты?' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Город' }).fill('Казань');
  await snap(page, 'wizard-4-city');
  await next(page);

  await expect(page.getByRole('heading', { name: 'Расскажи о себе!' })).toBeVisible();
  await page.getByRole('textbox', { name: 'О себе' }).fill('Люблю горы и кофе');
  await snap(page, 'wizard-5-bio');
  await next(page);

  await expect(page.getByRole('heading', { name: 'Твоя почта?' })).toBeVisible();
  // The demo account already owns this address, which is what brings up the dialog.
  await page.getByRole('textbox', { name: 'Почта' }).fill(demo.email);
  await next(page);
  const taken = page
    .getByRole('dialog')
    .filter({ hasText: 'Пользователь с такой почтой уже существует. Хочешь войти?' });
  await expect(taken).toBeVisible();
  await expect(taken.getByRole('button', { name: 'Да, войти' })).toBeVisible();
  await expect(taken.getByRole('button', { name: 'Не помню пароль' })).toBeVisible();
  await snap(page, 'wizard-6-email-taken');
  // Escape declines the offer to sign in and leaves the wizard on the e-mail page, where the next
  // address is filled in.
  await page.keyboard.press('Escape');
  await expect(taken).toHaveCount(0);

  // The random part keeps the address new on every run, so repeated runs against the same service
  // do not meet the dialog above.
  const email = `olga-${randomUUID().slice(0, 8)}@example.com`;
  await page.getByRole('textbox', { name: 'Почта' }).fill(email);
  await snap(page, 'wizard-6-email');
  await next(page);

  await expect(page.getByRole('heading', { name: 'Пароль?' })).toBeVisible();
  // Seven characters, one short of the minimum of eight; the password chosen next has eleven.
  await page.getByLabel('Пароль').fill('1234567');
  await next(page);
  await expect(snackBar(page, 'Нужно не менее 8 символов!')).toBeVisible();
  await snap(page, 'wizard-7-password-short');
  const password = 'gory-i-kofe';
  await page.getByLabel('Пароль').fill(password);
  await next(page);

  await expect(page.getByRole('heading', { name: 'Добавь фото!' })).toBeVisible();
  // The same page let the quick start pass without a photo, but the completion insists on one.
  await next(page);
  await expect(snackBar(page, 'Выбери свою лучшую фотку!')).toBeVisible();
  await snap(page, 'wizard-8-photo-required');
  await pickPhoto(page, page.getByRole('button', { name: 'Выбрать фото' }).first(), [30, 136, 229]);
  // The button changes its name once a photo is chosen, so this waits for the choice to register
  // before moving on.
  await expect(page.getByRole('button', { name: 'Твое фото' })).toBeVisible();
  await snap(page, 'wizard-8-photo');
  await next(page);

  await expect(snackBar(page, 'Регистрация завершена!')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Вкладки' })).toBeVisible();
  // Checked after the tabs are visible, because a count of zero would also be met by a page that
  // has not drawn yet.
  await expect(marker(page)).toHaveCount(0);
  await openProfileTab(page);
  await expect(page.getByText('Ваш аккаунт временный!')).toHaveCount(0);
  await expect(page.getByText('Казань,')).toBeVisible();

  // Sign out, then in with the new e-mail and password.
  await page.getByRole('button', { name: 'Аккаунт' }).click();
  await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  await page.getByRole('button', { name: 'Выход' }).click();
  await page.getByRole('textbox', { name: 'Почта' }).fill(email);
  await page.getByLabel('Пароль').fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByRole('navigation', { name: 'Вкладки' })).toBeVisible();
  await openProfileTab(page);
  await expect(page.getByText('Ольга, 18')).toBeVisible();
  await expect(marker(page)).toHaveCount(0);
});

test('editing the profile changes the card; a second photo becomes the avatar; a deleted photo leaves', async ({
  page,
  baseURL,
}) => {
  const person = await createPermanentPerson(baseURL, { name: 'Вера', sex: 2, city: 'Пермь' });
  await signInThroughUi(page, person.email, person.password);
  await openProfileTab(page);
  // The age is matched as any number, since the test does not set one when creating the person.
  await expect(page.getByText(/^Вера, \d+$/)).toBeVisible();
  await snap(page, 'tab');

  await page.getByRole('button', { name: 'Изменить' }).click();
  await expect(page.getByRole('heading', { name: 'Редактировать профиль' })).toBeVisible();
  const gallery = page.getByRole('list', { name: 'Галерея' });
  // One photo and the tile that adds another: the last item is what opens the image-source sheet
  // below. The count is therefore always one more than the number of photos.
  await expect(gallery.getByRole('listitem')).toHaveCount(2);
  await snap(page, 'editor');

  await page.getByRole('textbox', { name: 'Имя' }).fill('Вероника Ивановна');
  await page.getByRole('textbox', { name: 'Город' }).fill('Самара');
  await page.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByText(/^Вероника, \d+$/)).toBeVisible();
  await expect(page.getByText('Самара,')).toBeVisible();

  await page.getByRole('button', { name: 'Изменить' }).click();
  const avatar = page.getByRole('img', { name: 'Фото профиля' });
  // The attribute serves as the avatar's identity, and its value is only compared, never
  // interpreted.
  const firstAvatar = await avatar.getAttribute('data-avatar');
  await pickPhoto(page, gallery.getByRole('listitem').last(), [67, 160, 71]);
  await expect(gallery.getByRole('listitem')).toHaveCount(3);
  // A new photo becomes the avatar; making the older one the avatar again changes it back.
  await expect(avatar).not.toHaveAttribute('data-avatar', firstAvatar ?? '');
  const secondAvatar = await avatar.getAttribute('data-avatar');
  // The locator must match exactly one button, so with two photos only the one that is not the
  // avatar may offer this action.
  await gallery.getByRole('button', { name: 'Сделать главным фото' }).click();
  await expect(avatar).toHaveAttribute('data-avatar', firstAvatar ?? '');
  await expect(avatar).not.toHaveAttribute('data-avatar', secondAvatar ?? '');
  await snap(page, 'editor-two-photos');

  // The first delete button belongs to the older photo, which has just become the avatar again.
  // With it gone the avatar falls back to the second photo, as the check after the deletion
  // expects.
  await gallery.getByRole('button', { name: 'Удалить фото' }).first().click();
  await expect(page.getByText('Фотография будет удалена')).toBeVisible();
  await snap(page, 'editor-delete-confirm');
  await page.getByRole('button', { name: 'УДАЛИТЬ' }).click();
  await expect(gallery.getByRole('listitem')).toHaveCount(2);
  await expect(avatar).toHaveAttribute('data-avatar', secondAvatar ?? '');

  // A file that only claims to be a PNG is refused by the service, and the user is told so.
  await pickPhoto(page, gallery.getByRole('listitem').last(), [0, 0, 0], Buffer.from('not a picture at all'));
  await expect(
    snackBar(page, 'Фото не загрузилось').filter({ hasText: 'Это не фото. Выбери картинку JPEG, PNG или WebP' }),
  ).toBeVisible();
  // Still one photo and the adding tile: the refused file leaves nothing behind in the gallery.
  await expect(gallery.getByRole('listitem')).toHaveCount(2);
  await snap(page, 'editor-photo-refused');
});
