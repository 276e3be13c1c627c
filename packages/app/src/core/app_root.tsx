import { nav } from './navigator';
import type { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { snackbar } from './snackbar';
import type { SnackbarQueue } from './snackbar';
import { SnackbarView } from './snackbar_view';

export interface AppRootProps {
  navigator?: Navigator;
  snackbars?: SnackbarQueue;
  /** Ties the browser's back button to the navigator (default true). */
  history?: boolean;
}

/** The navigation stack with the snack bar layer over it; the application's theme wraps it. */
export function AppRoot({ navigator = nav, snackbars = snackbar, history = true }: AppRootProps) {
  return (
    <>
      <NavigatorView navigator={navigator} history={history} />
      <SnackbarView queue={snackbars} />
    </>
  );
}
