import { createRoot } from 'react-dom/client';
import { setDebugLog } from 'velmora';
import { initServices } from './app/init_services';
import { MyApp } from './app/my_app';
import { preloadScreens } from './core/lazy_screen';

// Diagnostics never reach the user.
setDebugLog(() => {});
initServices();
createRoot(document.getElementById('root')!).render(<MyApp />);

// Once the first screen is up, the other screens' code is fetched quietly, so opening them later
// does not wait for the network.
window.addEventListener(
  'load',
  () =>
    setTimeout(() => {
      // Marked, so that a trace tells this quiet loading from what the first screen needed.
      performance.mark('preload-screens');
      void preloadScreens();
    }, 3000),
  { once: true },
);
