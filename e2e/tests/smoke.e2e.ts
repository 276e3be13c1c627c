/*
 * Checks that one address serves both halves: the start page gets past its splash without an
 * uncaught error, and paths under /api are answered by the service, even unknown ones.
 */
import { expect, test } from '@playwright/test';

test.describe('the service serves the application', () => {
  test('the start page loads the application and the API answers', async ({ page, request }) => {
    const ideas = await request.get('/api/ideas');
    expect(ideas.status()).toBe(200);
    const errors: string[] = [];
    // Attached before the page opens, so errors thrown during loading are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page).toHaveTitle('Нувио');
    // A new device ends its start on a real screen, not on the splash.
    await expect(page.getByText('Привет! Ты...')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an unknown address under the API answers JSON 404, not the application', async ({ request }) => {
    const r = await request.get('/api/no-such-thing');
    expect(r.status()).toBe(404);
    expect(await r.json()).toHaveProperty('error.message');
  });
});
