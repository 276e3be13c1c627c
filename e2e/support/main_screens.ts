// The screens a person uses most, walked in the order they meet them: signed out, then with a
// permanent account that has a match and a message. Each screen is handed to `visit` once it shows.
import { expect, type Page } from '@playwright/test';
import { signInThroughUi } from './app';
import { createMatchedPair } from './service';

/**
 * Awaited before the walk moves on, so the callback sees the screen still open. It must leave the
 * page there, since the next click starts from that screen.
 */
export type Visit = (screen: string) => Promise<void>;

export const tabs = (page: Page) => page.getByRole('navigation', { name: 'Вкладки' });

/** The back arrow (exact: list rows read "… минуту назад"). */
export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Назад', exact: true }).click();
}

/**
 * A string name matches as a substring, so a longer button label still fits. Looking only inside
 * the tab bar keeps out buttons elsewhere on the page that share the word.
 */
export async function openTab(page: Page, name: string): Promise<void> {
  await tabs(page).getByRole('button', { name }).click();
}

/** Opens the screen behind `button`, hands it to `visit` once `heading` shows, and goes back. */
async function visitAndReturn(
  page: Page,
  visit: Visit,
  screen: string,
  button: string | RegExp,
  heading: string,
): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  await visit(screen);
  await back(page);
}

/**
 * Needs a page with no session, because the sign-up heading is expected straight after loading.
 * Ends at the date of birth step without filling it in.
 */
export async function walkSignedOut(page: Page, visit: Visit): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Привет! Ты...' })).toBeVisible();
  await visit('sign-up');
  await visitAndReturn(page, visit, 'terms', 'Условиями обслуживания', 'Условия обслуживания');
  await page.getByRole('button', { name: 'У меня уже есть аккаунт' }).click();
  await expect(page.getByRole('form', { name: 'Войти' })).toBeVisible();
  await visit('sign-in');
  await page.getByRole('button', { name: 'Завести новый аккаунт' }).click();
  await page.getByRole('button', { name: 'Женщина' }).click();
  await expect(page.getByRole('heading', { name: 'Как тебя зовут?' })).toBeVisible();
  await visit('wizard name');
  // Filled only after the visit, which therefore sees the name step before anything is typed.
  await page.getByRole('textbox', { name: 'Имя' }).fill('Ольга');
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByRole('heading', { name: 'Когда у тебя день рождения?' })).toBeVisible();
  await visit('wizard date of birth');
}

export async function walkSignedIn(page: Page, baseURL: string | undefined, visit: Visit): Promise<void> {
  // Each walk makes its own pair through the API. The browser plays the first person, so the
  // second, Борис, is the one looked for in the matches.
  const [alice, boris] = await createMatchedPair(baseURL);
  // Sent before signing in, so that the chat and the conversation list have content; the chat step
  // below waits for this exact text.
  await boris.api.saveMessage(alice.user.uuid ?? '', 'Привет! Как дела?');
  await signInThroughUi(page, alice.email, alice.password);
  await expect(page.getByRole('group', { name: 'Кандидаты' })).toBeVisible();
  await visit('people tab');
  await page.getByRole('button', { name: 'Фильтр поиска' }).click();
  await expect(page.getByRole('button', { name: /^Меня интересуют/ })).toBeVisible();
  await visit('filter sheet');
  // Closes the sheet without pressing anything in it, so the tab bar can be clicked next.
  await page.keyboard.press('Escape');

  await openTab(page, 'Идеи');
  await expect(page.getByRole('group', { name: 'Идеи для свидания' })).toBeVisible();
  await visit('ideas tab');
  await visitAndReturn(page, visit, 'idea screen', 'Подробнее', 'Идея также нравится');

  await openTab(page, 'Избранное');
  await expect(page.getByText('Взаимности: ')).toBeVisible();
  await visit('favourites tab');
  await page.getByText('Взаимности: ').click();
  await expect(page.getByText('Между вами пробежала искра!')).toBeVisible();
  await visit('matches screen');
  await page.getByRole('button', { name: /Борис/ }).click();
  await expect(page.getByRole('heading', { name: /^Борис/ })).toBeVisible();
  await visit('profile screen');
  await page.getByRole('button', { name: 'Написать сообщение' }).click();
  await expect(page.getByRole('log').getByText('Привет! Как дела?')).toBeVisible();
  // A draft, so the send button is live.
  await page.getByRole('textbox', { name: 'Напишите сообщение...' }).fill('Отлично, а у тебя?');
  await visit('chat');
  // Three screens were opened on top of the favourites tab, so three steps undo them: chat to
  // profile, profile to matches, matches to the tab. The draft is left unsent.
  await back(page);
  await back(page);
  await back(page);

  await openTab(page, 'Сообщения');
  await expect(page.getByRole('list', { name: 'Сообщения' })).toBeVisible();
  await visit('conversations tab');
  await openTab(page, 'Профиль');
  await expect(page.getByRole('button', { name: 'Изменить' })).toBeVisible();
  await visit('profile tab');
  await visitAndReturn(page, visit, 'edit profile', 'Изменить', 'Редактировать профиль');
  // The pattern fixes only the start of the label, so any coin balance after the colon matches.
  await visitAndReturn(page, visit, 'coins screen', /^Монетки: /, 'Больше монеток!');
  await page.getByRole('button', { name: 'Аккаунт' }).click();
  await expect(page.getByRole('button', { name: 'Выйти из аккаунта' })).toBeVisible();
  // The walk stops here without going back or pressing the sign-out button it waited for, so the
  // session stays signed in.
  await visit('account screen');
}
