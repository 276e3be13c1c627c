/*
 * Tests the frame of the home screen, that is its navigation bar and application bar, with stubs
 * in place of the tab bodies. Each test renders the page through the harness, taps by accessible
 * name, and checks the drawn result together with what the fakes recorded: analytics events, log
 * lines and service requests. Changes to the user are made by assigning `auth.user.value` inside
 * `act`, so the bars are redrawn before the next check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from 'velmora';
import { nav } from '../../core/navigator';
import { userJson } from '../../testing/service_stub';
import { discoverMounts } from './home_tab_stubs';
import { showHome } from '../../testing/home_test_harness';
import { ruTable as ru } from '../../testing/render_pages';
import type { TranslationKey } from '../../i18n/translation_keys';

// The mocks cover both ways the page takes in its tabs: the static import of the people tab and
// the dynamic imports of the other four.
vi.mock('../../tabs/discover_tab', () => import('./home_tab_stubs'));
vi.mock('../../tabs/ideas_tab', () => import('./home_tab_stubs'));
vi.mock('../../tabs/favourites_tab', () => import('./home_tab_stubs'));
vi.mock('../../tabs/conversations_tab', () => import('./home_tab_stubs'));
vi.mock('../../tabs/profile_tab', () => import('./home_tab_stubs'));

/**
 * Finds a tab by its Russian translation. The visible labels are hidden by style, but the same
 * text is each action's `aria-label`, so the role query still matches.
 */
function tab(labelKey: TranslationKey): HTMLElement {
  return screen.getByRole('button', { name: ru[labelKey] });
}

/**
 * Belongs to the harness's default user. The id is numeric in the user's data but is reported as a
 * string.
 */
const standardAttributes = { userId: '7', username: 'anya' };

describe('home screen navigation bar', () => {
  beforeEach(() => {
    // The stub pushes into one module-level array shared by all tests, so it is emptied in place;
    // mounts from an earlier test would otherwise spoil the count.
    discoverMounts.length = 0;
  });

  // People and ideas share one event name on purpose of the tab table, so index 0 expects the
  // ideas event. That row also taps the tab already shown, which must report as well.
  it.each<[TranslationKey, number, string]>([
    ['people', 0, 'CLICK_IDEA_TAB'],
    ['ideas', 1, 'CLICK_IDEA_TAB'],
    ['favourites', 2, 'CLICK_favourites_TAB'],
    ['conversations', 3, 'CLICK_CONVERSATIONS_TAB'],
    ['profile', 4, 'CLICK_profile_TAB'],
  ])('tapping %s (index %i) reports %s with the standard attributes', async (labelKey, index, event) => {
    const { fakes, log } = await showHome();
    fireEvent.click(tab(labelKey));
    // Compares the complete list, so a second event from the same tap would fail too.
    expect(fakes.analytics.events).toEqual([{ name: event, attributes: standardAttributes }]);
    expect(log).toContain('Selected tab index=' + index);
    expect(tab(labelKey)).toHaveClass('Mui-selected');
  });

  it('shows the chosen tab body', async () => {
    await showHome();
    expect(screen.getByText('people tab')).toBeInTheDocument();
    fireEvent.click(tab('profile'));
    // Read straight after the tap without waiting, so the lazily loaded profile tab has to be
    // ready by then.
    expect(screen.getByText('profile tab of anya')).toBeInTheDocument();
    expect(screen.queryByText('people tab')).not.toBeInTheDocument();
  });

  it('reloads the current user each time favourites is tapped, also when it is shown already', async () => {
    const { service, fakes } = await showHome();
    // Counted beforehand because the start of the app may have fetched the user already; only the
    // two taps should add to it, one request each.
    const before = service.sent('GET /user').length;
    fireEvent.click(tab('favourites'));
    fireEvent.click(tab('favourites'));
    await waitFor(() => expect(service.sent('GET /user').length).toBe(before + 2));
    expect(fakes.analytics.names).toEqual(['CLICK_favourites_TAB', 'CLICK_favourites_TAB']);
  });

  it('makes a new people tab with a new stack handle every time it is shown', async () => {
    await showHome();
    fireEvent.click(tab('ideas'));
    fireEvent.click(tab('people'));
    // The first mount is the tab shown at the start, the second the return from ideas. Identity is
    // compared next, since a reused handle would bring back the old stack.
    expect(discoverMounts).toHaveLength(2);
    expect(discoverMounts[0]).not.toBe(discoverMounts[1]);
  });

  it('marks the profile icon of a temporary account until the registered user is stored', async () => {
    const { auth } = await showHome({ account_status: 0 });
    expect(within(tab('profile')).getByTestId('temporary-account-marker')).toBeInTheDocument();
    act(() => {
      // Replacing the stored user is enough to remove the marker; no tap or new render is
      // involved.
      auth.user.value = User.fromJson(userJson({ account_status: 1 }));
    });
    expect(screen.queryByTestId('temporary-account-marker')).not.toBeInTheDocument();
  });

  it('draws no number on the conversations icon', async () => {
    await showHome({ balance: 3 });
    // The hidden label still counts as text content, so being equal to the label alone rules out a
    // number on the icon.
    expect(tab('conversations').textContent).toBe(ru.conversations);
  });
});

describe('home screen application bar', () => {
  it('has the filter button on the people tab only, and the balance on every tab', async () => {
    await showHome({ balance: 42 });
    expect(screen.getByRole('button', { name: 'Фильтр поиска' })).toBeInTheDocument();
    // People comes last, so the filter button is seen to disappear and then return.
    // `queryAllByRole` gives an empty array where `getByRole` would throw, which lets zero be
    // checked.
    for (const labelKey of ['ideas', 'favourites', 'conversations', 'profile', 'people'] as const) {
      fireEvent.click(tab(labelKey));
      expect(screen.queryAllByRole('button', { name: 'Фильтр поиска' })).toHaveLength(labelKey === 'people' ? 1 : 0);
      expect(screen.getByRole('button', { name: /^Монетки: 42/ })).toHaveTextContent('42');
    }
  });

  it('shows the boost star only while the profile is boosted', async () => {
    const boost = {
      id: 1,
      type: 'profile_boost_1d',
      user_id: 7,
      data: '',
      valid_until: '2030-01-01T00:00:00.000000Z',
      comment: null,
    };
    const { auth } = await showHome({ active_powers: [boost] });
    // The element is kept and queried again after the user changes: the bar updates this same
    // button instead of mounting another, so the later check sees current content.
    const balance = screen.getByRole('button', { name: /^Монетки/ });
    expect(balance).toHaveAccessibleName('Монетки: 10, профиль продвигается');
    expect(balance.querySelector('[data-asset="assets/icons/star_icon.svg"]')).not.toBeNull();
    act(() => {
      auth.user.value = User.fromJson(userJson({ active_powers: [] }));
    });
    expect(balance.querySelector('[data-asset="assets/icons/star_icon.svg"]')).toBeNull();
  });

  it('opens the coins screen over the home screen from the balance', async () => {
    await showHome();
    fireEvent.click(screen.getByRole('button', { name: /^Монетки/ }));
    expect(nav.currentRoute).toBe('/CoinsScreen');
    // The home entry must remain underneath, not be replaced, for a step back to reach it.
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/home', '/CoinsScreen']);
  });
});
