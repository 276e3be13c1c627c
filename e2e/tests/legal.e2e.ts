/*
 * Reads the two addresses out of the terms shown in the app, then opens each in the same page and
 * checks its status, heading and width.
 */
import { expect, test } from '@playwright/test';
import { screenshotsOf } from '../support/app';

const snap = screenshotsOf('legal');

test('the terms point to the site’s own terms and privacy pages, which read well on a phone', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Условиями обслуживания' }).click();
  await expect(page.getByText('Основные положения:')).toBeVisible();
  const text = (await page.locator('body').innerText()).replace(/\s+/g, ' ');
  // The lazy match ends at the first /terms/ or /privacy/, leaving out punctuation that follows.
  const addresses = [...text.matchAll(/https?:\/\/\S+?\/(terms|privacy)\//g)].map((m) => m[0]);
  // Order and count are fixed while the host is left open; passing also guarantees the two entries
  // indexed below.
  expect(addresses.map((a) => new URL(a).pathname)).toEqual(['/terms/', '/privacy/']);

  for (const [address, heading] of [
    [addresses[0]!, 'Условия обслуживания'],
    [addresses[1]!, 'Политика конфиденциальности'],
  ] as const) {
    const answer = await page.goto(address);
    expect(answer?.status()).toBe(200);
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    // Nothing wider than the phone: no sideways scrolling to read a line.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    // The path without slashes names the picture: /terms/ gives terms.
    await snap(page, new URL(address).pathname.replace(/\//g, ''));
  }
  // The loop ended on the privacy page, so this looks there.
  await expect(page.getByText('Contact Us')).toBeVisible();
});
