// The people and ideas tabs as a registered user meets them: cards dragged by the mouse and by the
// buttons, likes and decisions reaching the service, a mutual like announced, the super like offer
// for a user without premium, and an idea liked and opened. Each scenario makes its own people, of an
// age no demo person has, and narrows the user's search to it, so its candidates are exactly those.
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { screenshotsOf, signInThroughUi } from '../support/app';
import { drag, stack, topCard } from '../support/swipe';
import { candidatesWorld as world, type TestPerson } from '../support/service';

const snap = screenshotsOf('discovery');

/** Records the requests of one kind that the page sends. */
function recordRequests(page: Page, test: (r: Request) => boolean): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (test(r)) seen.push(r);
  });
  return seen;
}

const isLike = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/like';
const isDecision = (r: Request) =>
  r.method() === 'POST' && /^\/api\/candidates\/\d+\/decision$/.test(new URL(r.url()).pathname);

/**
 * A swipe may bring an interstitial advertisement (users without premium); it is closed like a person
 * would. The advertisement comes with the swipe itself, before `next` (what the swipe leads to) shows.
 */
async function closeAdIfShown(page: Page, next: Locator): Promise<void> {
  const ad = page.getByTestId('house-ad');
  await expect(next.or(ad).first()).toBeVisible();
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Закрыть' }).click();
  await expect(ad).toHaveCount(0);
}

async function likersOf(person: TestPerson): Promise<string[]> {
  const user = await person.reload();
  return user.likes.map((l) => l.user?.id ?? '');
}

test.describe('people tab', () => {
  test('shows a card; a drag to 20 % springs back, past 30 % likes the person and sends the decision', async ({
    page,
    baseURL,
  }) => {
    const { user, candidates } = await world(baseURL, 81, ['Глеб', 'Денис']);
    const [gleb, denis] = candidates as [TestPerson, TestPerson];
    const likes = recordRequests(page, isLike);
    const decisions = recordRequests(page, isDecision);
    await signInThroughUi(page, user.email, user.password);

    await expect(topCard(page)).toContainText('Денис, 81');
    await expect(page.getByRole('button', { name: 'Пропустить' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Супер лайк' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Нравится' })).toBeVisible();
    await snap(page, 'people-tab');

    // Mid-drag, then let go short of the threshold: the card comes back and nothing is sent.
    await drag(page, 0.2, { release: false });
    await snap(page, 'card-mid-drag');
    await page.mouse.up();
    await expect(topCard(page)).toContainText('Денис, 81');
    await expect(topCard(page)).toHaveAttribute('style', /translate3d\(0px, 0px, 0px\) rotate\(0rad\)/);
    expect(likes).toHaveLength(0);
    expect(decisions).toHaveLength(0);

    const decided = page.waitForResponse((r) => isDecision(r.request()));
    await drag(page, 0.35);
    expect((await decided).ok()).toBe(true);
    await expect(topCard(page)).toContainText('Глеб, 81');
    expect(likes.map((r) => r.postDataJSON())).toEqual([{ id: denis.user.id, likeable: 'User', is_super: false }]);
    expect(decisions.map((r) => r.postDataJSON())).toEqual([{ decision_id: 1 }]);
    expect(await likersOf(denis)).toEqual([user.user.id]);
    expect(await likersOf(gleb)).toEqual([]);
  });

  test('the skip button skips: a decision 0 and no like', async ({ page, baseURL }) => {
    const { user, candidates } = await world(baseURL, 82, ['Игорь', 'Кирилл']);
    const [, kirill] = candidates as [TestPerson, TestPerson];
    const likes = recordRequests(page, isLike);
    await signInThroughUi(page, user.email, user.password);
    await expect(topCard(page)).toContainText('Кирилл, 82');

    const decided = page.waitForRequest(isDecision);
    await page.getByRole('button', { name: 'Пропустить' }).click();
    expect((await decided).postDataJSON()).toEqual({ decision_id: 0 });
    await expect(topCard(page)).toContainText('Игорь, 82');
    expect(likes).toHaveLength(0);
    expect(await likersOf(kirill)).toEqual([]);
    // Decided: the service proposes him no more.
    const next = await user.api.getMatchCandidates();
    expect(next.map((c) => c.user.name)).toEqual(['Игорь']);
  });

  test('the arrow keys swipe the focused stack', async ({ page, baseURL }) => {
    const { user } = await world(baseURL, 83, ['Лев', 'Марк']);
    await signInThroughUi(page, user.email, user.password);
    await expect(topCard(page)).toContainText('Марк, 83');
    // The stack takes the focus when it appears, so the keys work without a click first.
    await expect(stack(page)).toBeFocused();
    const decided = page.waitForRequest(isDecision);
    await page.keyboard.press('ArrowLeft');
    expect((await decided).postDataJSON()).toEqual({ decision_id: 0 });
    await expect(topCard(page)).toContainText('Лев, 83');
    await closeAdIfShown(page, topCard(page));
    // A card reached with Tab hands the arrows to the stack, too.
    await topCard(page).getByRole('button', { name: 'Лев, 83' }).focus();
    const liked = page.waitForRequest(isLike);
    await page.keyboard.press('ArrowRight');
    expect((await liked).postDataJSON()).toMatchObject({ likeable: 'User', is_super: false });
  });

  test('a candidate who already likes the user makes a match, announced with the name', async ({ page, baseURL }) => {
    const { user, candidates } = await world(baseURL, 84, ['Никита']);
    const [nikita] = candidates as [TestPerson];
    await nikita.api.addLike(user.user.id, 'User', false);
    await signInThroughUi(page, user.email, user.password);
    await expect(topCard(page)).toContainText('Никита, 84');

    await page.getByRole('button', { name: 'Нравится' }).click();
    const announcement = page.getByRole('heading', { name: 'Между вами пробежала искра!' });
    await closeAdIfShown(page, announcement);
    await expect(announcement).toBeVisible();
    await expect(page.getByText('Никита - симпатия взаимна!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Написать сообщение' })).toBeVisible();
    await snap(page, 'match-screen');
    const me = await user.reload();
    expect(me.matches.map((m) => m.matched.name)).toEqual(['Никита']);
  });

  test('a super like without premium offers premium and sends no like', async ({ page, baseURL }) => {
    const { user, candidates } = await world(baseURL, 85, ['Олег']);
    const [oleg] = candidates as [TestPerson];
    const likes = recordRequests(page, isLike);
    await signInThroughUi(page, user.email, user.password);
    await expect(topCard(page)).toContainText('Олег, 85');

    await page.getByRole('button', { name: 'Супер лайк' }).click();
    // The premium offer sheet lies above the super-like dialog.
    await expect(page.getByRole('dialog').filter({ hasText: 'Ограниченное предложение!' })).toBeVisible();
    await expect(page.getByText('Поставь Супер лайк, чтобы показать особое отношение!')).toBeAttached();
    await snap(page, 'super-like-offer');
    await page.keyboard.press('Escape');
    const dialog = page.getByRole('dialog').filter({ hasText: 'Супер лайк!' });
    await expect(dialog).toContainText('Поставь Супер лайк, чтобы показать особое отношение!');
    await dialog.getByRole('button', { name: 'Не надо' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(topCard(page)).toContainText('Олег, 85');
    expect(likes).toHaveLength(0);
    expect(await likersOf(oleg)).toEqual([]);
  });
});

test.describe('ideas tab', () => {
  test('likes an idea by a swipe and opens an idea page with its likers', async ({ page, baseURL }) => {
    const { user } = await world(baseURL, 86, []);
    const likes = recordRequests(page, isLike);
    await signInThroughUi(page, user.email, user.password);
    await page.getByRole('navigation').getByRole('button', { name: 'Идеи' }).click();
    const ideas = 'Идеи для свидания';
    await expect(topCard(page, ideas)).toBeVisible();
    await snap(page, 'ideas-tab');

    const all = await user.api.getAllIdeas();
    const top = all[all.length - 1]!;
    const next = all[all.length - 2]!;
    await expect(topCard(page, ideas).getByRole('button', { name: top.title! })).toBeVisible();
    const liked = page.waitForResponse((r) => isLike(r.request()));
    await drag(page, 0.4, { stackName: ideas });
    expect((await liked).ok()).toBe(true);
    expect(likes.map((r) => r.postDataJSON())).toEqual([{ id: top.id, likeable: 'Idea', is_super: false }]);
    expect((await user.api.getAllIdeas()).find((i) => i.id === top.id)?.liked).toBe(true);

    await expect(topCard(page, ideas).getByRole('button', { name: next.title! })).toBeVisible();
    await page.getByRole('button', { name: 'Подробнее' }).click();
    await expect(page.getByRole('heading', { name: 'Идея также нравится' })).toBeVisible();
    await expect(page.getByRole('heading', { name: next.title! })).toBeVisible();
    await snap(page, 'idea-page');
  });
});
