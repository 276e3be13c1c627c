/*
 * Drives the search filter sheet through the rendered home screen, with stubbed tab bodies and
 * service answers set by each test. A test opens the sheet with its button, acts on the row
 * buttons, then compares the sheet's text, the requests recorded by the service stub and the
 * confirmed user held by `auth`. Together the cases follow a choice from the working copy, through
 * the store request, to the candidate reload, with a refused store and a reopened sheet as the
 * side paths.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MatchCandidate, User } from 'velmora';
import { UsersController } from '../../controllers/users_controller';
import { nav } from '../../core/navigator';
import { registry } from '../../core/registry';
import { snackbar } from '../../core/snackbar';
import { userJson } from '../../testing/service_stub';
import { candidateJson } from '../../testing/discovery_fixture';
import { showHome } from '../../testing/home_test_harness';

// Vitest hoists these calls above the imports, so the stubs are in place before the harness pulls
// in the home screen. The one stub module exports all five tab names and can therefore answer for
// each path.
vi.mock('../../tabs/discover_tab', () => import('./home_tab_stubs'));
vi.mock('../../tabs/ideas_tab', () => import('./home_tab_stubs'));
vi.mock('../../tabs/favourites_tab', () => import('./home_tab_stubs'));
vi.mock('../../tabs/conversations_tab', () => import('./home_tab_stubs'));
vi.mock('../../tabs/profile_tab', () => import('./home_tab_stubs'));

/**
 * Passes the given user fields to the harness and hands back what it returns, so a test can set
 * service answers after the sheet is open. With no fields given, the tests below count on a user
 * preferring gender 1 and ages 20 to 40.
 */
async function openFilter(user: Record<string, unknown> = {}) {
  const shown = await showHome(user);
  fireEvent.click(screen.getByRole('button', { name: 'Фильтр поиска' }));
  return shown;
}

/** The filter sheet's drawer, found also while another sheet covers it. */
function filterSheet(): HTMLElement {
  // The `!` only satisfies the type checker: with no sheet open the query gives null, and the
  // failure surfaces in the caller.
  return document.querySelector<HTMLElement>('[data-route="/FilterSheet"]')!;
}

/**
 * `hidden: true` is needed because a sheet on top hides this one from the accessibility tree,
 * which role queries otherwise respect. Names are matched by pattern since each row's accessible
 * name also carries its value, as in "Возраст: 20 - 40".
 */
function rowButton(name: RegExp): HTMLElement {
  return within(filterSheet()).getByRole('button', { name, hidden: true });
}

describe('filter sheet', () => {
  // Null settings must fall back to everyone and the range 18 - 90. The other two rows pin the
  // gender codes: 1 reads as men, 2 as women.
  it.each([
    ['without settings', { settings: null }, 'Все', '18 - 90'],
    ['with settings', { settings: { prefer_gender: 1, prefer_age_min: 20, prefer_age_max: 40 } }, 'Мужчины', '20 - 40'],
    ['wanting women', { settings: { prefer_gender: 2, prefer_age_min: 18, prefer_age_max: 30 } }, 'Женщины', '18 - 30'],
  ])('opens for a user %s with the confirmed preferences', async (_case, user, gender, ages) => {
    await openFilter(user);
    expect(nav.currentRoute).toBe('/FilterSheet');
    expect(rowButton(/^Меня интересуют/)).toHaveTextContent(gender);
    expect(rowButton(/^Возраст/)).toHaveTextContent(ages);
  });

  it('takes a gender choice at once but sends nothing until the filters are applied', async () => {
    const { service, auth } = await openFilter();
    service.on('POST /settings/preferences', { status: 200, body: { success: true } });
    service.on('GET /candidates/get', { status: 200, body: { data: [] } });

    fireEvent.click(rowButton(/^Меня интересуют/));
    expect(nav.currentRoute).toBe('/PreferGender');
    const radios = within(screen.getByRole('radiogroup', { name: 'Меня интересуют' }));
    // Comparing the whole array checks the order of the choices as well as their wording.
    expect(radios.getAllByRole('radio').map((r) => r.closest('label')!.textContent)).toEqual([
      'Женщины',
      'Мужчины',
      'Все',
    ]);
    expect(radios.getByRole('radio', { name: 'Мужчины' })).toBeChecked();

    fireEvent.click(radios.getByRole('radio', { name: 'Женщины' }));
    // The row beneath is redrawn from the shared working copy while the radio sheet still covers
    // it; the confirmed user checked further down stays at 1.
    expect(rowButton(/^Меня интересуют/)).toHaveTextContent('Женщины');
    expect(radios.getByRole('radio', { name: 'Женщины' })).toBeChecked();
    expect(nav.currentRoute).toBe('/PreferGender');
    expect(service.sent('POST /settings/preferences')).toHaveLength(0);
    expect(auth.user.value.settings?.preferGender).toBe(1);

    act(() => nav.back());
    fireEvent.click(rowButton(/Применить фильтры/));
    // The candidate request goes out only after the store call has settled, so once it is seen the
    // POST and the updated user can be read without more waiting.
    await waitFor(() => expect(service.sent('GET /candidates/get')).toHaveLength(1));
    // Numbers travel as strings. Only the gender was changed, from 1 to 2, yet the untouched ages
    // 20 and 40 are sent along with it.
    expect(service.sent('POST /settings/preferences')[0]!.body).toEqual({
      prefer_gender: '2',
      prefer_age_min: '20',
      prefer_age_max: '40',
    });
    expect(auth.user.value.settings?.preferGender).toBe(2);
    expect(nav.currentRoute).toBe('/FilterSheet');
  });

  it('clears the candidates once the preferences are stored, then fetches them again', async () => {
    const { service } = await openFilter();
    const users = registry.find(UsersController);
    const old = MatchCandidate.fromJson(candidateJson(1, 8));
    // One old candidate makes the two moments distinguishable: the list must still hold 1 when the
    // store request arrives and 0 when the reload starts.
    users.candidatesList.assignAll([old]);
    const order: string[] = [];
    // Replaced with the real resolver when the GET handler runs. Holding the answer back keeps the
    // reload pending, so the emptied list can be observed before the new candidate lands.
    let answerCandidates: () => void = () => {};
    service.on('POST /settings/preferences', () => {
      order.push('preferences, candidates: ' + users.candidatesList.length);
      return { status: 200, body: { success: true } };
    });
    service.on('GET /candidates/get', () => {
      order.push('candidates, list: ' + users.candidatesList.length);
      return new Promise((resolve) => {
        answerCandidates = () => resolve({ status: 200, body: { data: [candidateJson(2, 9)] } });
      });
    });

    fireEvent.click(rowButton(/Применить фильтры/));
    await waitFor(() => expect(order).toEqual(['preferences, candidates: 1', 'candidates, list: 0']));
    await act(async () => answerCandidates());
    await waitFor(() => expect(users.candidatesList.value.map((c) => c.id)).toEqual([2]));
  });

  it('tells of a refused update and still fetches the candidates again', async () => {
    const { service, auth } = await openFilter();
    service.on('POST /settings/preferences', { status: 500, body: { message: 'Server Error' } });
    service.on('GET /candidates/get', { status: 200, body: { data: [] } });
    fireEvent.click(rowButton(/Применить фильтры/));
    // Seeing this request at all shows that the 500 answer did not end the apply step early.
    await waitFor(() => expect(service.sent('GET /candidates/get')).toHaveLength(1));
    expect(snackbar.current.value).toMatchObject({
      title: 'Не получилось применить фильтр',
      message: 'Попробуйте еще раз',
    });
    // A refused update must leave the confirmed preferences as they were.
    expect(auth.user.value.settings?.preferGender).toBe(1);
  });

  it('starts from the confirmed preferences again each time it opens', async () => {
    const { auth } = await openFilter();
    fireEvent.click(rowButton(/^Меня интересуют/));
    // Changes only the working copy; the apply button is not pressed in this test.
    fireEvent.click(screen.getByRole('radio', { name: 'Все' }));
    // The first step back closes the gender sheet, the second the filter sheet itself.
    act(() => nav.back());
    act(() => nav.back());
    expect(nav.currentRoute).toBe('/home');
    // The confirmed user changes while the sheet is closed, so on reopening neither the abandoned
    // "Все" nor the earlier 20 - 40 may appear.
    act(() => {
      auth.user.value = User.fromJson(
        userJson({ settings: { prefer_gender: 2, prefer_age_min: 25, prefer_age_max: 35 } }),
      );
    });
    fireEvent.click(screen.getByRole('button', { name: 'Фильтр поиска' }));
    await waitFor(() => expect(rowButton(/^Меня интересуют/)).toHaveTextContent('Женщины'));
    expect(rowButton(/^Возраст/)).toHaveTextContent('25 - 35');
  });
});
