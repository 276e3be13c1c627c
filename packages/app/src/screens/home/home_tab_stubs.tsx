import { useEffect } from 'react';
import { useCurrentUser } from '../../controllers/hooks';
import type { StackKey } from '../../tabs/stack_key';

/**
 * Stand-ins for the five tab bodies, so the home frame is tested on its own whatever the tabs
 * need. Each test file mocks the tab modules with this one:
 *   vi.mock('../../tabs/discover_tab', () => import('./home_tab_stubs'));
 */

/** The stack handles the people tab was mounted with, in order. */
export const discoverMounts: StackKey[] = [];

export function DiscoverTab({ stackKey }: { stackKey: StackKey }) {
  useEffect(() => {
    discoverMounts.push(stackKey);
  }, [stackKey]);
  return <p>people tab</p>;
}

export function IdeasTab(_props: { stackKey: StackKey }) {
  return <p>ideas tab</p>;
}

export function FavouritesTab() {
  return <p>favourites tab</p>;
}

export function ConversationsTab() {
  return <p>conversations tab</p>;
}

export function ProfileTab() {
  return <p>profile tab of {useCurrentUser().username}</p>;
}
