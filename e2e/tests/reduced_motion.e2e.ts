// The system's "reduce motion" setting: cards still follow the finger and a swipe still decides, but
// a card flies out or springs back in one step, a carousel turns its page at once and sheets, dialogs
// and decorations do not move (a fade may stay if it is short). The same walk without the setting
// shows that the recorder does see the motions it is meant to catch.
import { expect, test, type Page } from '@playwright/test';
import { screenshotsOf, signInThroughUi } from '../support/app';
import { motionsSinceLast, recordMotion, watchedPositions, watchPositions, type Motion } from '../support/motion';
import { candidatesWorld, giveCoins, type TestPerson } from '../support/service';
import { drag, topCard } from '../support/swipe';

const snap = screenshotsOf('reduced-motion');
const topCardSelector = '[aria-label="Кандидаты"] [data-top="true"]';
const rest = 'translate3d(0px, 0px, 0px) rotate(0rad)';
const atRest = new RegExp(rest.replace(/[()]/g, '\\$&'));

/** Instant, a short fade, or a progress indicator (which keeps turning to say it is busy). */
function isCalm(m: Motion): boolean {
  if (m.progress) return true;
  const total = m.durationMs * m.iterations;
  return total <= 1 || (m.kind === 'transition' && m.what === 'opacity' && total <= 200);
}

function moving(motions: readonly Motion[]): Motion[] {
  return motions.filter((m) => !isCalm(m));
}

/** A premium woman (no advertisements between swipes) with three men of her age to swipe. */
async function premiumWorld(baseURL: string | undefined, age: number): Promise<TestPerson> {
  const { user } = await candidatesWorld(baseURL, age, ['Павел', 'Роман', 'Семён']);
  await giveCoins(baseURL, user);
  await user.api.purchasePower('premium_7');
  return user;
}

async function openFilter(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Фильтр поиска' }).click();
  await expect(page.getByRole('button', { name: /^Меня интересуют/ })).toBeVisible();
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a drag still swipes; the card then leaves or springs back in one step, and a button swipe too', async ({
    page,
    baseURL,
  }) => {
    const user = await premiumWorld(baseURL, 71);
    await signInThroughUi(page, user.email, user.password);
    await expect(topCard(page)).toContainText('Семён, 71');

    // Short of the threshold: the card follows the finger, and is back at rest at once when let go.
    await drag(page, 0.2, { release: false });
    await expect(topCard(page)).not.toHaveAttribute('style', atRest);
    await snap(page, 'card-mid-drag');
    await watchPositions(page, topCardSelector, 'transform');
    await page.mouse.up();
    await expect(topCard(page)).toContainText('Семён, 71');
    // The spring back is written in a frame after the release, which may come late on a busy machine.
    await expect(topCard(page)).toHaveAttribute('style', atRest);
    expect(await watchedPositions(page)).toEqual([rest]);

    // Past it: the decision is sent, and the card goes from where the finger left it in one step.
    const decided = page.waitForResponse((r) => /\/api\/candidates\/\d+\/decision$/.test(r.url()));
    await drag(page, 0.4, { release: false });
    await watchPositions(page, topCardSelector, 'transform');
    await page.mouse.up();
    expect((await decided).ok()).toBe(true);
    await expect(topCard(page)).toContainText('Роман, 71');
    expect((await watchedPositions(page)).length).toBeLessThanOrEqual(1);

    await watchPositions(page, topCardSelector, 'transform');
    await page.getByRole('button', { name: 'Нравится' }).click();
    await expect(topCard(page)).toContainText('Павел, 71');
    expect((await watchedPositions(page)).length).toBeLessThanOrEqual(1);
    await snap(page, 'after-button-swipe');
  });

  test('sheets, dialogs, decorations and the idea carousel do not move', async ({ page, baseURL }) => {
    await recordMotion(page);
    const user = await premiumWorld(baseURL, 72);
    await signInThroughUi(page, user.email, user.password);
    await expect(topCard(page)).toContainText('Семён, 72');
    await openFilter(page);
    await snap(page, 'filter-sheet');
    await page.getByRole('button', { name: /^Возраст/ }).click();
    await snap(page, 'age-sheet');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: /^Меня интересуют/ })).toBeHidden();

    await page.getByRole('navigation').getByRole('button', { name: 'Идеи' }).click();
    await page.getByRole('button', { name: 'Подробнее' }).click();
    await expect(page.getByRole('heading', { name: 'Идея также нравится' })).toBeVisible();
    const pager = page.getByRole('region', { name: /^Фотографии/ });
    const width = await pager.evaluate((e) => e.clientWidth);
    await watchPositions(page, '[data-carousel-viewport]', 'scrollLeft');
    await page.getByRole('button', { name: 'Страница 2 из 2' }).click();
    await expect(page.getByRole('button', { name: 'Страница 2 из 2' })).toHaveAttribute('aria-current', 'true');
    expect(await watchedPositions(page)).toEqual([String(width)]);
    await snap(page, 'idea-second-picture');

    expect(moving(await motionsSinceLast(page))).toEqual([]);
  });
});

test('without the setting the glow pulses and the sheet fades in, so the recorder sees what it is meant to catch', async ({
  page,
  baseURL,
}) => {
  await recordMotion(page);
  const user = await premiumWorld(baseURL, 73);
  await signInThroughUi(page, user.email, user.password);
  await expect(topCard(page)).toContainText('Семён, 73');
  await openFilter(page);
  const seen = moving(await motionsSinceLast(page));
  // The super like button's glow pulses for ever; the sheet's backdrop fades in over 225 ms.
  expect(seen).toContainEqual(expect.objectContaining({ kind: 'animation', iterations: Infinity }));
  expect(seen).toContainEqual(
    expect.objectContaining({ what: 'opacity', where: expect.stringContaining('/FilterSheet') }),
  );
});
