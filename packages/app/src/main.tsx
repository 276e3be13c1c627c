import { afterPaint, nextTask } from './app/next_task';

// The application's code arrives at once (the page names every piece for preloading) but is run in
// stages, one task each, so that no single task holds the page for long: the browser can paint and
// take input between them, and a phone's slow processor is never blocked for the whole start.
async function start(): Promise<void> {
  // The page's splash is on the screen first.
  await afterPaint();
  const react = await import('./app/boot/react_stage');
  await nextTask();
  const theme = await react.nextStage();
  await nextTask();
  theme.appThemeFor(theme.appLanguage());
  await nextTask();
  const services = await theme.nextStage();
  // Diagnostics never reach the user.
  services.setDebugLog(null);
  services.initServices();
  await nextTask();
  const { MyApp, startTransition, nav, dropEarlyAnswers, preloadScreensWhenIdle } = await services.nextStage();
  await nextTask();
  // Drawn as a transition, so the first drawing yields to the browser every few milliseconds instead
  // of holding the page for one long task: the start's first answers are handled as they come.
  const root = react.createRoot(document.getElementById('root')!);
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
}

void start();
