// The swipe stacks of the people and ideas tabs, driven by the mouse as a person would.
import type { Locator, Page } from '@playwright/test';

export function stack(page: Page, name = 'Кандидаты'): Locator {
  return page.getByRole('group', { name });
}

export function topCard(page: Page, name = 'Кандидаты'): Locator {
  return stack(page, name).locator('[data-top="true"]');
}

/** Presses the top card and moves it by `share` of the stack's width; `release` lets it go. */
export async function drag(page: Page, share: number, { release = true, stackName = 'Кандидаты' } = {}): Promise<void> {
  const box = (await stack(page, stackName).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + box.width * share, y + 10, { steps: 12 });
  if (release) await page.mouse.up();
}
