/*
 * Tests the match announcement and the checks behind its message button. `showMatch` signs in a
 * user with the given fields and renders the screen for one fixed match, so a case differs only in
 * what the current user looks like. The outcome is read from the snack bar and the navigator's
 * route.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setDebugLog, User } from 'velmora';
import { nav } from '../../core/navigator';
import { snackbar } from '../../core/snackbar';
import { resetApp, signedInAuth } from '../../testing/app_fixture';
import { renderPages } from '../../testing/render_pages';
import { userJson } from '../../testing/service_stub';
import { ItsAMatchScreen } from './its_a_match_screen';

const boris = { id: 23, uuid: 'u-23', name: 'Борис', username: 'boris' };

/**
 * The fields in `me` shape the current user, and the sign-in has to finish before the render
 * because the screen draws that user's avatar at once.
 */
async function showMatch(me: Record<string, unknown>) {
  setDebugLog(() => {});
  resetApp();
  await signedInAuth(me);
  const matched = User.fromJson(userJson(boris));
  renderPages({ '/home': () => <ItsAMatchScreen user={matched} /> }, '/home', ['/ChatScreen']);
}

const withPhoto = { avatar: 'http://127.0.0.1/storage/me.jpg' };

describe('match screen', () => {
  it('announces the match with the matched name', async () => {
    await showMatch(withPhoto);
    expect(screen.getByRole('heading', { name: 'Между вами пробежала искра!' })).toBeInTheDocument();
    expect(screen.getByText('Борис - симпатия взаимна!')).toBeInTheDocument();
  });

  // Each case isolates one gate. The first three users have a photo, so the refusal cannot come
  // from the photo check; `blocking_users` holds people the current user blocked, `blocker_users`
  // those who blocked them.
  it.each([
    [
      'a temporary account, even with a photo',
      { ...withPhoto, account_status: 0 },
      'Ваш аккаунт временный!',
      "Завершите регистрацию на вкладке 'Профиль', чтобы иметь возможность общаться!",
    ],
    [
      'a user blocking the match',
      { ...withPhoto, blocking_users: [userJson(boris)] },
      'Заблокировано!',
      'Вы заблокировали этого пользователя',
    ],
    [
      'a user blocked by the match',
      { ...withPhoto, blocker_users: [userJson(boris)] },
      'Заблокировано!',
      'Общение с этим пользователем сейчас невозможно',
    ],
    [
      'a registered user without a photo',
      { avatar: '' },
      'Без фото никак!',
      'Добавьте свое фото, а иначе общение невозможно',
    ],
  ])('stops %s before the conversation', async (_case, me, title, message) => {
    await showMatch(me);
    fireEvent.click(screen.getByRole('button', { name: 'Написать сообщение' }));
    // A refusal has two halves: the snack bar gives the reason, and the route is still the match
    // screen's.
    expect(snackbar.current.value).toMatchObject({ title, message });
    expect(nav.currentRoute).toBe('/home');
  });

  it('opens the conversation for a registered user with a photo, without premium', async () => {
    await showMatch(withPhoto);
    fireEvent.click(screen.getByRole('button', { name: 'Написать сообщение' }));
    expect(nav.currentRoute).toBe('/ChatScreen');
    // The chat is opened by the matched user's uuid alone.
    expect(nav.currentArguments).toEqual({ user_uuid: 'u-23' });
  });

  it('has no button when the match is the current user', async () => {
    // `boris` is spread last, so the current user gets id 23, the same as the match, and the
    // button is left out.
    await showMatch({ ...withPhoto, ...boris });
    expect(screen.queryByRole('button', { name: 'Написать сообщение' })).toBeNull();
  });
});
