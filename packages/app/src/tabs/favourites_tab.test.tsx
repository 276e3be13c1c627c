/*
 * Checks the three counters and the lists behind them, from the tap on a card to the route, dialog
 * or text it brings up. Each test describes the signed-in user through the fixture records, opens
 * the tab as a page above home and reads the results from the screen, the navigator, the fake
 * analytics and the service stub. User 7 is the one signed in; the other numbers are the people
 * who visited, liked or matched.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLog } from 'velmora';
import { nav } from '../core/navigator';
import { resetApp, signedInAuth, type AppFakes } from '../testing/app_fixture';
import { ServiceStub } from '../testing/service_stub';
import { matchJson as match, personJson } from '../testing/chat_fixture';
import { premiumPowerJson as premium } from '../testing/discovery_fixture';
import { renderAt } from '../testing/screen_test_kit';
import { FavouritesTab } from './favourites_tab';

/**
 * Replaced before each test, so the exact comparisons of the event list see only the events of
 * their own test.
 */
let fakes: AppFakes;

beforeEach(() => {
  setDebugLog(() => {});
  fakes = resetApp();
});

const at = '2024-05-01T12:00:00.000000Z';
/**
 * Here user_id is the person visited and visitor_id the guest.
 */
const visit = (id: number, who: number) => ({
  id,
  user_id: 7,
  visitor_id: who,
  created_at: at,
  updated_at: at,
  visitor: personJson(who),
});
/**
 * The roles are the reverse of a visit: user_id is the person who liked, and likeable_id is the
 * signed-in user.
 */
const like = (id: number, who: number, isSuper = false) => ({
  id,
  user_id: who,
  likeable_id: 7,
  likeable_type: 'User',
  is_super: isSuper ? 1 : 0,
  created_at: at,
  updated_at: at,
  user: personJson(who),
});

/**
 * The default stub is created anew for each call. A test that needs a particular answer passes its
 * own stub, prepared before the sign-in.
 */
async function showTab(me: Record<string, unknown> = {}, service = new ServiceStub()) {
  const session = await signedInAuth(me, service);
  renderAt('/home');
  // The async act lets the page and its pending updates settle before a test looks for the
  // counters.
  await act(async () => {
    void nav.to(() => <FavouritesTab />, { name: '/FavouritesTabPage' });
  });
  // With a null delay user-event sets no timer between its actions.
  return { ...session, user: userEvent.setup({ delay: null }) };
}

describe('favourites tab', () => {
  it('counts visits, likes and matches for everyone', async () => {
    await showTab({ visits: [], likes: [1, 2, 3, 4, 5].map((i) => like(i, 20 + i)), matches: [match(1, 8)] });
    expect(screen.getByText('Гости: 0')).toBeInTheDocument();
    expect(screen.getByText('Вы понравились: 5')).toBeInTheDocument();
    expect(screen.getByText('Взаимности: 1')).toBeInTheDocument();
  });

  it('without premium the likes card offers premium instead of the list', async () => {
    const { user } = await showTab({ likes: [like(1, 8)] });
    await user.click(screen.getByText('Вы понравились: 1'));
    expect(fakes.analytics.events).toEqual([
      {
        name: 'NotPremiumUser_Tried_Go_Likes_Screen',
        attributes: { userId: '7', username: 'anya', screen: 'FavouritesTab' },
      },
    ]);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Узнать кому вы понравились')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Интересно!' }));
    expect(fakes.analytics.names.at(-1)).toBe('NotPremiumUser_Went_To_PremiumScreen_From_CantSeeLikes_Dialog');
    expect(nav.currentRoute).toBe('/PremiumScreen');
    // The whole stack is searched, not just the top, so a likes list opened underneath the premium
    // screen would fail the test as well.
    expect(nav.stack.value.map((e) => e.name)).not.toContain('/LikesScreen');
  });

  it('a premium user opens the likes list directly; a super like glows', async () => {
    const { user } = await showTab({ active_powers: [premium], likes: [like(1, 8, true), like(2, 9)] });
    await user.click(screen.getByText('Вы понравились: 2'));
    expect(nav.currentRoute).toBe('/LikesScreen');
    expect(fakes.analytics.events).toEqual([]);
    // Two likes are listed and only the first is super, hence one marked element.
    expect(document.querySelectorAll('[data-super-like]')).toHaveLength(1);
  });

  it.each([
    ['Гости: 0', 'Пока никто не заглянул. Вернись чуть позже!'],
    ['Взаимности: 0', 'Пока никого. Скоро все будет!'],
  ])('%s opens an empty list that says "%s"', async (card, empty) => {
    const { user } = await showTab();
    await user.click(screen.getByText(card));
    expect(screen.getByText(empty)).toBeInTheDocument();
    // The spark card belongs to a matches list with rows; an empty list must not claim a match.
    expect(screen.queryByText('Между вами пробежала искра!')).not.toBeInTheDocument();
  });

  it('tapping a guest records a visit to them and opens their profile', async () => {
    // The visit is addressed by "u-" and the person's number, so guest 8 becomes u-8.
    const service = new ServiceStub().on('POST /visits/u-8', { status: 200, body: { message: 'ok' } });
    const { user } = await showTab({ visits: [visit(1, 8)] }, service);
    await user.click(screen.getByText('Гости: 1'));
    await user.click(screen.getByText('Человек 8'));
    expect(service.sent('POST /visits/u-8')).toHaveLength(1);
    expect(nav.currentRoute).toBe('/ProfileScreen');
  });

  it('the matches list has the spark card above its rows', async () => {
    const { user } = await showTab({ matches: [match(1, 8)] });
    await user.click(screen.getByText('Взаимности: 1'));
    expect(screen.getByText('Между вами пробежала искра!')).toBeInTheDocument();
    expect(screen.getByText('Человек 8')).toBeInTheDocument();
  });
});
