import { Suspense, useState } from 'react';
import { lazyScreen } from './lazy_screen';
import { nav } from './navigator';
import type { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { snackbar } from './snackbar';
import type { SnackbarQueue } from './snackbar';
import { useRx } from './use_rx';

const SnackbarView = lazyScreen(() => import('./snackbar_view').then((m) => m.SnackbarView));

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
      <SnackbarLayer queue={snackbars} />
    </>
  );
}

/**
 * The snack bar's code comes with the first snack bar shown; after that the layer stays drawn. Its
 * status region is there from the start: a screen reader speaks what is added to a region it
 * already knows, once, while a region that appears together with its text may go unheard.
 */
function SnackbarLayer({ queue }: { queue: SnackbarQueue }) {
  const current = useRx(queue.current);
  const [needed, setNeeded] = useState(false);
  if (current && !needed) setNeeded(true);
  return (
    <div role="status">
      {needed && (
        <Suspense fallback={null}>
          <SnackbarView queue={queue} />
        </Suspense>
      )}
    </div>
  );
}
