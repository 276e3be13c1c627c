// Swipe stack benchmark: frames per second and the longest frame while 20 cards are dragged
// and flown out in Chromium with the CPU slowed down 4×. Prints figures; it is not a test.
//
//   npm run bench:swipe            (CHROMIUM_PATH overrides /usr/bin/chromium)
//
// BENCH_DEBUG=1 also prints the long animation frames with the scripts that ran in them.
// The stack is measured on its own bench page (src/dev/swipe_bench), built for
// production so that React's development checks do not count.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { buildAppIfStale } from '../../scripts/lib.mjs';
import { startService, storedDemoSession, storedSessionKey } from './service_process.mjs';

const appDir = resolve(fileURLToPath(new URL('../../packages/app', import.meta.url)));
const benchPage = 'src/dev/swipe_bench/index.html';
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CPU_SLOWDOWN = 4;
const ACTIONS = 20;
const VIEWPORT = { width: 390, height: 844 };

if (!existsSync(executablePath)) {
  console.error(`Chromium was not found at ${executablePath}; set CHROMIUM_PATH to run the benchmark.`);
  process.exit(1);
}

const outDir = await mkdtemp(join(tmpdir(), 'swipe-bench-'));
const configFile = join(appDir, 'vite.config.ts');
let server;
let browser;
try {
  await build({
    root: appDir,
    configFile,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(appDir, benchPage) } },
  });
  server = await preview({ root: appDir, configFile, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the preview server did not say where it listens');

  browser = await chromium.launch({ executablePath, headless: true });
  const page = await browser.newPage({ viewport: VIEWPORT });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${base}${benchPage}?refill`);
  await page.waitForSelector('[data-top="true"]');

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');

  // Every animation frame's timestamp while an action runs.
  await page.evaluate(() => {
    const bench = (window.benchFrames = { recording: false, windows: [], current: [] });
    const loop = (t) => {
      if (bench.recording) bench.current.push(t);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    document.addEventListener('click', (event) => {
      if (event.target instanceof Element && event.target.closest('button[aria-label="Нравится"]')) window.benchLikePressedAt = event.timeStamp;
    }, true);
    // Long animation frames with what ran in them, to tell our work from the harness's.
    window.benchLong = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.benchLong.push({ duration: e.duration, blocking: e.blockingDuration, render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
          scripts: e.scripts.map((s) => `${s.invoker} ${Math.round(s.duration)}ms`) });
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
  });
  const startWindow = () => page.evaluate(() => { window.benchFrames.current = []; window.benchFrames.recording = true; });
  const endWindow = () => page.evaluate(() => { const b = window.benchFrames; b.recording = false; b.windows.push(b.current); });
  const swipeCount = () => page.evaluate(() => window.swipeBench.swipes.length);
  const waitForSwipes = (n) => page.waitForFunction((m) => window.swipeBench.swipes.length >= m, n, { timeout: 10_000, polling: 50 });
  const settle = () => page.waitForFunction(() => {
    const top = document.querySelector('[data-top="true"]');
    return !!top && /translate3d\(0px, 0px, 0(px)?\) rotate\(0rad\)/.test(top.style.transform);
  }, undefined, { timeout: 10_000, polling: 50 });

  const centre = { x: VIEWPORT.width / 2, y: 260 };
  /** A finger drag by dx over a number of moves; releases and waits for the card to settle. */
  async function drag(dx, dy, moves) {
    await page.mouse.move(centre.x - 40, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x - 40 + dx, centre.y + dy, { steps: moves });
    await page.mouse.up();
  }

  const actions = [
    { name: 'drag right past the threshold', leaves: true, run: () => drag(220, 40, 16) },
    { name: 'drag left past the threshold', leaves: true, run: () => drag(-220, -30, 16) },
    { name: 'like button fly-out', leaves: true, run: () => page.getByRole('button', { name: 'Нравится' }).click() },
    { name: 'skip button fly-out', leaves: true, run: () => page.getByRole('button', { name: 'Пропустить' }).click() },
    { name: 'short drag, spring-back', leaves: false, run: () => drag(60, 20, 10) },
  ];

  const before = await metrics(cdp);
  const likeToSwipe = [];
  for (let i = 0; i < ACTIONS; i++) {
    const action = actions[i % actions.length];
    const swipes = await swipeCount();
    await startWindow();
    await action.run();
    if (action.leaves) await waitForSwipes(swipes + 1);
    await settle();
    await endWindow();
    if (action.name.startsWith('like')) {
      likeToSwipe.push(await page.evaluate((n) => window.swipeBench.swipes[n].at - window.benchLikePressedAt, swipes));
    }
  }
  const after = await metrics(cdp);
  if (process.env.BENCH_DEBUG) console.log(JSON.stringify(await page.evaluate(() => window.benchLong.filter((e) => e.duration > 40)), null, 1));

  const windows = await page.evaluate(() => window.benchFrames.windows);
  const intervals = windows.flatMap((w) => w.slice(1).map((t, i) => t - w[i]));
  const frameCount = intervals.length;
  const perWindowFps = windows.filter((w) => w.length > 1).map((w) => ((w.length - 1) * 1000) / (w[w.length - 1] - w[0]));
  const longest = Math.max(...intervals);
  const worstByAction = new Map();
  windows.forEach((w, i) => {
    const name = actions[i % actions.length].name;
    const worst = Math.max(0, ...w.slice(1).map((t, j) => t - w[j]));
    worstByAction.set(name, Math.max(worstByAction.get(name) ?? 0, worst));
  });
  const over50 = intervals.filter((ms) => ms > 50).length;

  const fmt = (n, digits = 1) => n.toFixed(digits);
  console.log(`Swipe stack, ${ACTIONS} drags and fly-outs, CPU slowed ${CPU_SLOWDOWN}×, viewport ${VIEWPORT.width}×${VIEWPORT.height}`);
  console.log(`  frames recorded           ${frameCount}`);
  console.log(`  median frame rate         ${fmt(1000 / median(intervals))} fps (aim ≥ 55)`);
  console.log(`  median of per-action fps  ${fmt(median(perWindowFps))} fps (worst action ${fmt(Math.min(...perWindowFps))})`);
  console.log(`  95th percentile frame     ${fmt(percentile(intervals, 0.95))} ms`);
  console.log(`  longest frame             ${fmt(longest)} ms (aim ≤ 50; ${over50} over 50 ms)`);
  for (const [name, worst] of worstByAction) console.log(`    longest in ${name.padEnd(30)} ${fmt(worst)} ms`);
  console.log(`  layouts during the run    ${after.LayoutCount - before.LayoutCount} (${fmt((after.LayoutCount - before.LayoutCount) / frameCount, 3)} per frame)`);
  console.log(`  style recalculations      ${after.RecalcStyleCount - before.RecalcStyleCount}`);
  console.log(`  script time               ${fmt((after.ScriptDuration - before.ScriptDuration) * 1000, 0)} ms of ${fmt((after.TaskDuration - before.TaskDuration) * 1000, 0)} ms of tasks`);
  console.log(`  like click → onSwipe      median ${fmt(median(likeToSwipe), 0)} ms on the bench page (the 200 ms flight included)`);
  const nextCard = await likeToNextCard(browser);
  console.log(`  like → next card interactive (people tab): median ${fmt(median(nextCard), 0)} ms of ${nextCard.length} (${nextCard.map((t) => fmt(t, 0)).join(', ')}), CPU slowed ${CPU_SLOWDOWN}×`);
} finally {
  await browser?.close();
  await server?.close();
  await rm(outDir, { recursive: true, force: true });
}

/**
 * On the real people tab against the reference service (the demo account, a stored session): the
 * time from the like button's click to the next card resting on top, ready for a finger.
 */
async function likeToNextCard(browser) {
  if (buildAppIfStale() !== 0) throw new Error('the application could not be built');
  const service = await startService();
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
  try {
    const userData = await storedDemoSession(service.url);
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [storedSessionKey, userData]);
    const page = await context.newPage();
    await page.goto(service.url + '/');
    const stack = page.getByRole('group', { name: 'Кандидаты' });
    await stack.locator('[data-top="true"]').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times = [];
    for (let i = 0; i < 5; i++) {
      await stack.locator('[data-top="true"]').waitFor();
      const measuring = page.evaluate(() => new Promise((resolve) => {
        const button = document.querySelector('button[aria-label="Нравится"]');
        const before = document.querySelector('[aria-label="Кандидаты"] [data-top="true"]')?.getAttribute('data-swipe-card');
        let pressedAt = 0;
        button.addEventListener('click', (event) => { pressedAt = event.timeStamp; }, { capture: true, once: true });
        const watch = () => {
          const top = document.querySelector('[aria-label="Кандидаты"] [data-top="true"]');
          const rest = top && top.getAttribute('data-swipe-card') !== before && /translate3d\(0px, 0px, 0(px)?\) rotate\(0rad\)/.test(top.style.transform);
          if (pressedAt && rest) resolve(performance.now() - pressedAt);
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }));
      await page.getByRole('button', { name: 'Нравится' }).click();
      times.push(await measuring);
      // What a like may bring on top: an advertisement (no premium) or the match announcement.
      await page.waitForTimeout(300);
      const ad = page.getByTestId('house-ad');
      if (await ad.isVisible()) await ad.getByRole('button', { name: 'Закрыть' }).click();
      if (await page.getByText('Между вами пробежала искра!').isVisible()) await page.getByRole('button', { name: 'Назад' }).click();
    }
    return times;
  } finally {
    await context.close();
    await service.stop();
  }
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

function median(values) {
  return percentile(values, 0.5);
}

function percentile(values, q) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1) + 0.5))];
}
