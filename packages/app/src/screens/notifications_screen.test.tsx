/*
 * Walks through the delete confirmation of the notifications screen and proves that it ends back
 * on that screen without a request to the service.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it } from 'vitest';
import { setDebugLog } from 'velmora';
import { nav } from '../core/navigator';
import { resetApp, signedInAuth } from '../testing/app_fixture';
import { NotificationsScreen } from './notifications_screen';
import { renderAt, ruTable } from '../testing/screen_test_kit';

beforeEach(() => {
  setDebugLog(() => {});
  resetApp();
});

it('confirming the deletion of all notifications closes the confirmation and sends nothing', async () => {
  const { service } = await signedInAuth();
  renderAt('/home');
  await act(async () => {
    void nav.to(() => <NotificationsScreen />, { name: '/notifications-test' });
  });
  // Counted after the sign-in and the opening, so requests made by those steps do not blur the
  // comparison at the end.
  const before = service.requests.length;
  const user = userEvent.setup({ delay: null });
  await user.click(screen.getByRole('button', { name: ruTable.DELETE }));
  expect(screen.getByText(ruTable.all_notifications_will_be_deleted)).toBeInTheDocument();
  // Same name as before, another button: the open dialog hides the page behind it from role
  // queries, so this finds the dialog's own.
  await user.click(screen.getByRole('button', { name: ruTable.DELETE }));
  await waitFor(() => expect(nav.currentRoute).toBe('/notifications-test'));
  expect(service.requests).toHaveLength(before);
});
