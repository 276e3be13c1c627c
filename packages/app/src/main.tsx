import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { setDebugLog } from 'velmora';
import { dropEarlyAnswers } from './app/early_answers';
import { initServices } from './app/init_services';
import { MyApp } from './app/my_app';
import { preloadScreensWhenIdle } from './core/lazy_screen';
import { nav } from './core/navigator';

// Diagnostics never reach the user.
setDebugLog(null);
initServices();
// Drawn as a transition, so the first drawing yields to the browser every few milliseconds instead
// of holding the page for one long task: the start's first answers are handled as they come.
const root = createRoot(document.getElementById('root')!);
startTransition(() => root.render(<MyApp />));

// Once the first real screen is up (not the splash) and a few seconds have passed, the other
// screens' code is fetched quietly, one piece at a time when the page is idle, so that opening them
// later does not wait for the network.
const stopWatching = nav.stack.subscribe(() => {
  if (nav.currentRoute === '/' || nav.currentRoute === '') return;
  stopWatching();
  setTimeout(() => {
    // What the page's first script fetched for the start and nobody took is no answer to later requests.
    dropEarlyAnswers();
    // Marked, so that a trace tells this quiet loading from what the first screen needed.
    performance.mark('preload-screens');
    void preloadScreensWhenIdle();
  }, 3000);
});
