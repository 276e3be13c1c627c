/*
 * Checks which warnings, summary and links the profile tab shows for different accounts, and where
 * its buttons lead. A test signs in a user with chosen fields, renders the tab and reads the
 * screen; the last one changes the user afterwards to prove that the tab follows it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { nav } from '../core/navigator';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLog } from 'velmora';
import { photo, renderPage } from '../testing/profile_test_kit';
import { resetApp, signedInAuth } from '../testing/app_fixture';
import { ProfileTab } from './profile_tab';

/**
 * Takes fractions too: 0.5 is 1,800,000 ms, half an hour back.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

/**
 * Returns the session so that a test can change the user after the first draw.
 */
async function showTab(user: Record<string, unknown>) {
  const { auth } = await signedInAuth(user);
  renderPage(() => <ProfileTab />);
  return auth;
}

beforeEach(() => {
  setDebugLog(() => {});
  resetApp();
});

describe('ProfileTab', () => {
  it.each([
    { created: 0.5, left: '71 час' },
    { created: 1.5, left: '70 часов' },
    { created: 69.5, left: '2 часа' },
    { created: 71 + 59 / 60, left: '0 часов' },
    { created: 73.5, left: '-1 час' },
  ])('a temporary account created $created hours ago reads $left left', async ({ created, left }) => {
    // The expected figures are 72 hours less the age, cut towards zero: 0.5 leaves 71.5 and reads
    // 71, while 73.5 leaves -1.5 and reads -1, where rounding down would give -2. The ages stay
    // clear of whole hours, so the moments spent rendering cannot tip a result.
    await showTab({ account_status: 0, created_at: hoursAgo(created), avatar: photo(1) });
    expect(screen.getByText('Ваш аккаунт временный!')).toBeInTheDocument();
    expect(screen.getByText(`или ваш аккаунт будет сброшен через ${left}.`)).toBeInTheDocument();
  });

  it('shows a full account with a photo as the summary and the two links only', async () => {
    await showTab({ account_status: 1, avatar: photo(1), name: 'Анна Мария', age: 25, city: 'Казань' });
    expect(screen.queryByText('Ваш аккаунт временный!')).not.toBeInTheDocument();
    expect(screen.queryByText('Фотография не загружена')).not.toBeInTheDocument();
    // Only the first word of the name appears in the summary.
    expect(screen.getByTestId('profile-name-age')).toHaveTextContent('Анна, 25');
    expect(screen.getByText('Казань,')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Условия обслуживания' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Аккаунт' })).toBeInTheDocument();
  });

  it('warns a user without a photo, with the grey person icon and a lone comma for no city', async () => {
    await showTab({ account_status: 1, avatar: '', city: '' });
    expect(screen.getByText('Фотография не загружена')).toBeInTheDocument();
    // The selector accepts the label on an svg element only, so it has to be the icon that carries
    // it.
    expect(screen.getByLabelText('Нет фото', { selector: 'svg' })).toBeInTheDocument();
    expect(screen.getByText(',')).toBeInTheDocument();
  });

  it.each([
    { button: 'Смотреть', route: '/ProfileScreen' },
    { button: 'Изменить', route: '/EditProfileScreen' },
    { button: 'Аккаунт', route: '/AccountScreen' },
    { button: 'Условия обслуживания', route: '/TermsScreen' },
  ])('"$button" opens $route without recording a visit', async ({ button, route }) => {
    const { service } = await signedInAuth({ account_status: 1, avatar: photo(1) });
    renderPage(() => <ProfileTab />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(nav.currentRoute).toBe(route);
    // Visits are recorded with a POST, so the absence of such requests covers the own profile
    // opened by "Смотреть".
    expect(service.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('redraws the summary when the user changes', async () => {
    const auth = await showTab({ name: 'Аня' });
    auth.user.value.name = 'Оля Петрова';
    // The name is changed inside the same user object, so updateUser has to follow to announce the
    // change.
    auth.updateUser();
    expect(await screen.findByText('Оля, 25')).toBeInTheDocument();
  });
});
