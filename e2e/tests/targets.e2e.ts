// Target sizes on the main screens: every target a person can press reaches 24 × 24 px, and the ones
// pressed all the time (back, filter, balance, send, chat menu, the tabs, skip, like and super like)
// reach 44 × 44. A touch area around a smaller drawing counts; what lies over a target does not.
import { expect, test, type Page } from '@playwright/test';
import { walkSignedIn, walkSignedOut, type Visit } from '../support/main_screens';
import { targetSize, targetsOnScreen, type TargetSize } from '../support/targets';

test.describe.configure({ timeout: 180_000 });

/** The frequent targets, found by role and name wherever the screen shows them. */
const frequent: readonly { role: 'button'; name: string | RegExp; within?: string }[] = [
  { role: 'button', name: 'Назад' },
  { role: 'button', name: 'Фильтр поиска' },
  { role: 'button', name: /^Монетки: / },
  { role: 'button', name: 'Отправить' },
  { role: 'button', name: 'Действия' },
  { role: 'button', name: 'Пропустить' },
  { role: 'button', name: 'Нравится' },
  { role: 'button', name: 'Супер лайк' },
];

/** A visit that measures each screen and keeps what falls short, to be listed at once. */
function measuring(page: Page, shortfalls: string[]): Visit {
  return async (screen) => {
    for (const size of await targetsOnScreen(page)) {
      if (size.reaches < 24) shortfalls.push(describe(screen, size, 24));
    }
    const tabs = page.getByRole('navigation', { name: 'Вкладки' }).getByRole('button');
    const often = [
      ...frequent.map((f) => page.getByRole(f.role, { name: f.name, exact: typeof f.name === 'string' })),
      tabs,
    ];
    for (const locator of often) {
      for (const one of await locator.all()) {
        if (!(await one.isVisible())) continue;
        const size = await targetSize(one);
        if (size.reaches < 44) shortfalls.push(describe(screen, size, 44));
      }
    }
  };
}

function describe(screen: string, size: TargetSize, wanted: number): string {
  return `${screen}: ${size.target} is ${size.width}×${size.height}, reaches ${size.reaches || 'under 24'}, wants ${wanted}`;
}

test('signed out: sign-up, terms, sign-in and the first wizard pages', async ({ page }) => {
  const shortfalls: string[] = [];
  await walkSignedOut(page, measuring(page, shortfalls));
  expect(shortfalls).toEqual([]);
});

test('signed in: the tabs, filter, idea, matches, profile, chat, edit profile, coins and account', async ({
  page,
  baseURL,
}) => {
  const shortfalls: string[] = [];
  await walkSignedIn(page, baseURL, measuring(page, shortfalls));
  expect(shortfalls).toEqual([]);
});
