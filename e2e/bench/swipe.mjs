// npm run bench:swipe — the swipe stack on the real people tab, against the reference service with a
// demo world big enough to swipe for a while (BENCH_PEOPLE, 1000: only the other sex in the demo account's
// age range are its candidates, and 400 ran out before the 225th swipe): frames during 20 drags and
// fly-outs at 4x CPU slowdown (median rate, longest frame, frames over 33 ms), like button to the next
// card resting on top (median of 5), and the page's DOM nodes and event listeners before and after
// BENCH_SWIPES (200) swipes. Prints figures; it is not a test. CHROMIUM_PATH overrides
// /usr/bin/chromium; BENCH_APP_DIST measures another build of the application; BENCH_TRACE=file.json
// also writes a Chromium trace (open it in DevTools' Performance panel) of one drag and one like
// button fly-out at 4x, taken after the measured actions so that it does not disturb them;
// BENCH_TRACE_MORE=category,… adds trace categories (blink_style, invalidation tracking). A part that
// fails (a card that does not come to rest within 30 s) ends the run with what the parts before it
// measured, and the nodes and listeners where the swipes stopped, printed, and a non-zero exit.
import { chromium } from '@playwright/test';
import { buildAppIfStale } from '../../scripts/lib.mjs';
import { chromiumPath, startService, storedDemoSession, storedSessionKey } from './service_process.mjs';

const CPU_SLOWDOWN = 4;
const ACTIONS = 20;
const LIKES = 5;
const SWIPES = Number(process.env.BENCH_SWIPES ?? 200);
const PEOPLE = Number(process.env.BENCH_PEOPLE ?? 1000);
const VIEWPORT = { width: 390, height: 844 };
const LONG_FRAME_MS = 33;
const AT_REST = /translate3d\(0px, 0px, 0(px)?\) rotate\(0rad\)/;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (n, digits = 0) => n.toFixed(digits);

if (!process.env.BENCH_APP_DIST && buildAppIfStale() !== 0) process.exit(1);
/** What has been measured so far: a part that fails (a wait that times out) leaves the others printed. */
const measured = {
  intervals: /** @type {number[] | undefined} */ (undefined),
  worst: new Map(),
  likeToNext: /** @type {number[]} */ ([]),
  start: /** @type {{ nodes: number, listeners: number } | undefined} */ (undefined),
  end: /** @type {{ nodes: number, listeners: number } | undefined} */ (undefined),
  swipes: 0,
  /** The part that failed and why. */
  stopped: /** @type {{ part: string, error: unknown } | undefined} */ (undefined),
};
let part = 'the start of the page';
const service = await startService(process.env.BENCH_APP_DIST ? { APP_DIST: process.env.BENCH_APP_DIST } : {}, {
  people: PEOPLE,
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
  const userData = await storedDemoSession(service.url);
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [storedSessionKey, userData]);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(service.url + '/');
  const stack = page.getByRole('group', { name: 'Кандидаты' });
  const top = stack.locator('[data-top="true"]');
  await top.waitFor({ timeout: 120_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  /** What a swipe may bring on top (an advertisement without premium, a match announcement) goes away. */
  async function backToTheStack() {
    // What a card's landing sets off runs in a task after the landing frame: let it come first.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    for (let tries = 0; tries < 400; tries++) {
      const ad = page.getByTestId('house-ad');
      if (await ad.isVisible()) await ad.getByRole('button', { name: 'Закрыть' }).click();
      else if (await page.getByText('Между вами пробежала искра!').isVisible())
        await page.getByRole('button', { name: 'Назад' }).click();
      else if ((await top.isVisible()) && (await buttonsUncovered())) return;
      else await page.waitForTimeout(50);
    }
    throw new Error('The people tab showed no card for 20 s');
  }
  /** The buttons are pressed by the mouse where they lie: nothing may lie over them then. */
  const buttonsUncovered = () =>
    page.evaluate(
      (points) =>
        points.every(({ x, y, name }) => document.elementFromPoint(x, y)?.closest('button')?.ariaLabel === name),
      [
        { ...like, name: 'Нравится' },
        { ...skip, name: 'Пропустить' },
      ],
    );

  const topIdentity = () =>
    page.evaluate(() => {
      const group = document.querySelector('[aria-label="Кандидаты"]');
      return `${group?.getAttribute('data-count')}:${group?.querySelector('[data-top="true"]')?.getAttribute('data-swipe-card')}`;
    });
  /**
   * Waits until the top card is another one (or the batch is being replaced) and at rest; gives the
   * page's clock in the frame that found it so, not after another trip to the page.
   */
  const nextCardAtRest = async (before) => {
    const found = await page.waitForFunction(
      ([was, rest]) => {
        const group = document.querySelector('[aria-label="Кандидаты"]');
        const card = group?.querySelector('[data-top="true"]');
        const now = `${group?.getAttribute('data-count')}:${card?.getAttribute('data-swipe-card')}`;
        return (!group || (now !== was && new RegExp(rest).test(card?.style.transform ?? ''))) && performance.now();
      },
      [before, AT_REST.source],
      { timeout: 30_000, polling: 'raf' },
    );
    return found.jsonValue();
  };

  const centre = { x: VIEWPORT.width / 2, y: 300 };
  // A drag goes to the browser as the mouse's own events. Playwright's mouse would run two scripts
  // in the page for every move with a button down (its check for a native drag and drop), which
  // the page then draws its frames around.
  const mouse = (type, x, y, down) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: down || type === 'mouseReleased' ? 'left' : 'none',
      buttons: down ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  async function drag(dx, dy, moves) {
    const x = centre.x - 40;
    const y = centre.y;
    await mouse('mouseMoved', x, y, false);
    await mouse('mousePressed', x, y, true);
    for (let i = 1; i <= moves; i++) await mouse('mouseMoved', x + (dx * i) / moves, y + (dy * i) / moves, true);
    await mouse('mouseReleased', x + dx, y + dy, false);
  }
  // The buttons are pressed where they lie, as a finger would: a locator's click would also run
  // Playwright's own work in the page (its role and name query over the whole document, its
  // hit-target check) inside the frames being measured. The buttons do not move.
  const centreOf = async (name) => {
    const box = await page.getByRole('button', { name }).boundingBox();
    if (!box) throw new Error(`The ${name} button is not on the screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const like = await centreOf('Нравится');
  const skip = await centreOf('Пропустить');
  const press = ({ x, y }) => page.mouse.click(x, y);
  const actions = [
    { name: 'drag right past the threshold', leaves: true, run: () => drag(220, 40, 16) },
    { name: 'drag left past the threshold', leaves: true, run: () => drag(-220, -30, 16) },
    { name: 'like button fly-out', leaves: true, run: () => press(like) },
    { name: 'skip button fly-out', leaves: true, run: () => press(skip) },
    { name: 'short drag, spring-back', leaves: false, run: () => drag(60, 20, 10) },
  ];

  async function listenersAndNodes() {
    // Collected first: garbage that is still waiting for the collector is no leak.
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    return { nodes: m.Nodes, listeners: m.JSEventListeners };
  }

  // 1. Frames during drags and fly-outs, at 4x CPU slowdown; the time between actions is not recorded.
  part = 'the drags and fly-outs';
  await page.evaluate(() => {
    const bench = (window.benchFrames = { recording: false, intervals: [], last: 0 });
    const loop = (t) => {
      if (bench.recording && bench.last) bench.intervals.push(t - bench.last);
      bench.last = bench.recording ? t : 0;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
  // Playwright sets up its own script in the page's world on the first wait for a function (over
  // 100 ms at 4x): done here, so that it does not land in the first measured action.
  await page.waitForFunction(() => true, undefined, { polling: 'raf' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const { worst } = measured;
  for (let i = 0; i < ACTIONS; i++) {
    await backToTheStack();
    const action = actions[i % actions.length];
    const before = await topIdentity();
    const recorded = await page.evaluate(() => window.benchFrames.intervals.length);
    await page.evaluate(() => (window.benchFrames.recording = true));
    await action.run();
    if (action.leaves) await nextCardAtRest(before);
    else
      await page.waitForFunction(
        (rest) =>
          new RegExp(rest).test(
            document.querySelector('[aria-label="Кандидаты"] [data-top="true"]')?.style.transform ?? '',
          ),
        AT_REST.source,
        { polling: 'raf' },
      );
    await page.evaluate(() => (window.benchFrames.recording = false));
    const intervals = (await page.evaluate(() => window.benchFrames.intervals)).slice(recorded);
    worst.set(action.name, Math.max(worst.get(action.name) ?? 0, ...intervals));
  }
  measured.intervals = await page.evaluate(() => window.benchFrames.intervals);

  // 2. Like button to the next card resting on top, ready for a finger.
  part = 'like → next card';
  const { likeToNext } = measured;
  for (let i = 0; i < LIKES; i++) {
    await backToTheStack();
    const before = await topIdentity();
    // Listening before the press: a press by the mouse may reach the page before a pending evaluation.
    // The rest is taken the moment the page writes it, in the landing frame, whether the page's own
    // frame callbacks run before or after the one a waiting evaluation would look from.
    await page.evaluate(
      ([was, rest]) => {
        window.benchClickAt = undefined;
        window.benchRestAt = undefined;
        document.addEventListener('click', (event) => (window.benchClickAt = event.timeStamp), {
          capture: true,
          once: true,
        });
        const observer = new window.MutationObserver(() => {
          const group = document.querySelector('[aria-label="Кандидаты"]');
          const card = group?.querySelector('[data-top="true"]');
          const now = `${group?.getAttribute('data-count')}:${card?.getAttribute('data-swipe-card')}`;
          if (group && (now === was || !new RegExp(rest).test(card?.style.transform ?? ''))) return;
          window.benchRestAt = performance.now();
          observer.disconnect();
        });
        const watched = ['style', 'data-top', 'data-count'];
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: watched });
      },
      [before, AT_REST.source],
    );
    await press(like);
    const rested = await page.waitForFunction(() => window.benchRestAt, undefined, { timeout: 30_000, polling: 'raf' });
    const restAt = await rested.jsonValue();
    const clickedAt = await page.evaluate(() => window.benchClickAt);
    if (clickedAt === undefined) throw new Error('The like button was pressed but no click reached the page');
    likeToNext.push(restAt - clickedAt);
  }
  if (process.env.BENCH_TRACE) {
    part = 'the trace';
    await backToTheStack();
    await browser.startTracing(page, {
      path: process.env.BENCH_TRACE,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'toplevel',
        'disabled-by-default-v8.cpu_profiler',
        ...(process.env.BENCH_TRACE_MORE ? process.env.BENCH_TRACE_MORE.split(',') : []),
      ],
    });
    // A drag to the left: a like could bring the match announcement over the buttons meanwhile.
    let before = await topIdentity();
    await actions[1].run();
    await nextCardAtRest(before);
    await backToTheStack();
    before = await topIdentity();
    await actions[2].run();
    await nextCardAtRest(before);
    await browser.stopTracing();
    console.log(`Trace of a drag and a like button fly-out written to ${process.env.BENCH_TRACE}`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // 3. Nodes and listeners over many swipes, by drags and by the buttons in turn.
  part = `the ${SWIPES} swipes`;
  await backToTheStack();
  measured.start = await listenersAndNodes();
  try {
    for (let i = 0; i < SWIPES; i++) {
      await backToTheStack();
      const before = await topIdentity();
      if (i % 4 === 0) await drag(220, 30, 8);
      else if (i % 4 === 1) await drag(-220, 30, 8);
      else await press(i % 4 === 2 ? like : skip);
      await nextCardAtRest(before);
      measured.swipes = i + 1;
    }
    await backToTheStack();
  } finally {
    // Counted where the swipes stopped too: a run that timed out still says whether anything grew.
    measured.end = await listenersAndNodes().catch(() => undefined);
  }
} catch (error) {
  measured.stopped = { part, error };
  process.exitCode = 1;
} finally {
  report(measured);
  await browser.close();
  await service.stop();
}

function report({ intervals, worst, likeToNext, start, end, swipes, stopped }) {
  console.log(
    `Swipe stack on the people tab, ${ACTIONS} drags and fly-outs, CPU slowed ${CPU_SLOWDOWN}×, ${VIEWPORT.width}×${VIEWPORT.height}:`,
  );
  if (stopped) {
    const reason =
      stopped.error instanceof Error ? stopped.error.message.split('\n')[0].replace(/\.$/, '') : String(stopped.error);
    console.log(`  STOPPED in ${stopped.part}: ${reason}; what was measured before it follows`);
  }
  if (intervals) {
    const over = intervals.filter((ms) => ms > LONG_FRAME_MS).length;
    console.log(`  median frame rate    ${fmt(1000 / median(intervals), 1)} fps over ${intervals.length} frames`);
    console.log(
      `  longest frame        ${fmt(Math.max(...intervals), 1)} ms; ${over} frames over ${LONG_FRAME_MS} ms (aim: none)`,
    );
    // At 60 Hz a frame lasts a whole number of periods: two (33.3 ms) is a single missed frame.
    const periods = new Map();
    for (const ms of intervals.filter((ms) => ms > LONG_FRAME_MS)) {
      const n = Math.min(5, Math.round(ms / (1000 / 60)));
      periods.set(n, (periods.get(n) ?? 0) + 1);
    }
    console.log(
      `    of them ${
        [...periods]
          .sort(([a], [b]) => a - b)
          .map(([n, count]) => `${count} of ${n === 5 ? '5+' : n} periods`)
          .join(', ') || 'none'
      }`,
    );
  } else console.log('  frames               not measured');
  for (const [name, ms] of worst) console.log(`    longest in ${name.padEnd(30)} ${fmt(ms, 1)} ms`);
  if (likeToNext.length > 0)
    console.log(
      `  like → next card at rest: median ${fmt(median(likeToNext))} ms of ${likeToNext.length} (${likeToNext.map((t) => fmt(t)).join(', ')}) (aim: 250 ms, the 200 ms flight included)`,
    );
  else console.log('  like → next card     not measured');
  if (!start || !end) {
    console.log('  DOM nodes and event listeners not measured');
    return;
  }
  const change = (a, b) => `${a} → ${b} (${b >= a ? '+' : ''}${fmt(((b - a) / a) * 100)} %)`;
  console.log(
    `After ${swipes === SWIPES ? '' : `only ${swipes} of `}${SWIPES} swipes (garbage collected before each count):`,
  );
  console.log(`  DOM nodes            ${change(start.nodes, end.nodes)} (aim: within 10 %)`);
  console.log(`  event listeners      ${change(start.listeners, end.listeners)} (aim: within 10 %)`);
}
