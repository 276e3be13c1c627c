// npm run bench:app — the first screens as a phone gets them from the service (compressed):
// the JavaScript each one needs, as sent; the time to the sign-up screen on a new device, and for a
// stored session to the tab bar and to the first candidate card drawn with its photo, at 4x CPU
// slowdown (median of BENCH_RUNS, 5); and Lighthouse's mobile performance score for both
// (median of BENCH_LIGHTHOUSE_RUNS, 3; 0 leaves it out). Prints figures; it is not a test. BENCH_DEBUG=1 lists the
// scripts of each first screen; BENCH_APP_DIST measures another build of the application;
// BENCH_LIGHTHOUSE_SAVE=dir keeps each Lighthouse report there as JSON.
/* global HTMLImageElement -- in functions that run in the page */
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { buildAppIfStale, freePort } from '../../scripts/lib.mjs';
import { chromiumPath, deviceIdKey, startService, storedDemoSession, storedSessionKey } from './service_process.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const launchArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB';
const ms = (t) => Math.round(t).toLocaleString('en-US') + ' ms';

// Moments taken in the page at the first animation frame that shows them, so the driver's own
// polling does not count. The card counts once its photo has arrived and is decoded.
function watchFirstScreen() {
  const seen = (window.__seen = {});
  const marks = {
    tabBar: () => document.querySelector('nav[aria-label="Вкладки"]'),
    card: () => {
      const img = document.querySelector('[aria-roledescription="стопка карточек"] [data-top="true"] img');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    },
    signUp: () => document.querySelector('[data-route="/register"] [role="group"][aria-label="Кто ты?"]'),
  };
  const look = () => {
    for (const [name, test] of Object.entries(marks))
      if (seen[name] === undefined && test()) seen[name] = performance.now();
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** One start in a fresh context; the moments, and the scripts fetched before the screen showed. */
async function firstScreen(browser, url, { userData, until }) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
  try {
    // A device with a stored session has also kept the identifier its first start was given.
    if (userData)
      await context.addInitScript(
        ([key, value, idKey, id]) => {
          localStorage.setItem(key, value);
          localStorage.setItem(idKey, id);
        },
        [storedSessionKey, userData, deviceIdKey, randomUUID()],
      );
    await context.addInitScript(watchFirstScreen);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url + '/', { waitUntil: 'commit' });
    // Asked by plain evaluations: a wait for a function would set up Playwright's own page script,
    // which runs on the page's main thread in the middle of the start it measures (150 ms at 4x).
    const deadline = Date.now() + 60_000;
    const shown = `window.__seen?.[${JSON.stringify(until)}] !== undefined`;
    while (!(await page.evaluate(shown))) {
      if (Date.now() > deadline) throw new Error(`The ${until} mark was not seen within 60 s`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return await page.evaluate((name) => {
      // Scripts that the quiet loading of the other screens fetched do not count.
      const quiet = performance.getEntriesByName('preload-screens')[0]?.startTime ?? Infinity;
      const at = window.__seen[name];
      const entries = performance.getEntriesByType('resource').filter((e) => e.startTime <= at);
      const scripts = entries.filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime < quiet);
      const api = entries.filter(
        (e) => new URL(e.name).pathname.startsWith('/api/') || new URL(e.name).pathname.startsWith('/assets/lang/'),
      );
      return {
        seen: { ...window.__seen },
        scripts: scripts.length,
        sent: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
        raw: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0),
        files: scripts.map((e) => [new URL(e.name).pathname.replace('/assets/', ''), e.encodedBodySize]),
        requests: api.map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
      };
    }, until);
  } finally {
    await context.close();
  }
}

function printRequests(title, requests) {
  console.log(`  ${title}: start-up requests (ms after navigation, first run)`);
  for (const r of requests)
    console.log(`    ${String(Math.round(r.start)).padStart(5)} – ${String(Math.round(r.end)).padStart(5)}  ${r.path}`);
}

/** Lighthouse's mobile preset (simulated slow 4G, 4x CPU) on a Chromium it shares with a set-up page. */
async function lighthouseScores(url, userData, title) {
  const profile = mkdtempSync(join(tmpdir(), 'nuvio-lighthouse-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...launchArgs, `--remote-debugging-port=${port}`],
  });
  try {
    const scores = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      // A JSON page of the same origin sets the storage without starting the application.
      const page = await context.newPage();
      await page.goto(url + '/api/ideas');
      await page.evaluate(
        ([key, value, idKey, id]) => {
          localStorage.clear();
          if (value === null) return;
          localStorage.setItem(key, value);
          localStorage.setItem(idKey, id);
        },
        [storedSessionKey, userData, deviceIdKey, randomUUID()],
      );
      await page.close();
      // Lighthouse empties the HTTP cache itself and leaves the local storage alone.
      const result = await lighthouse(url + '/', {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const { lhr } = result;
      const saveTo = process.env.BENCH_LIGHTHOUSE_SAVE;
      if (saveTo) {
        mkdirSync(saveTo, { recursive: true });
        writeFileSync(join(saveTo, `${title}-${i + 1}.json`), JSON.stringify(lhr));
      }
      const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
      scores.push({
        // A run Lighthouse could not finish has no score; its reason is kept to be printed.
        score: lhr.categories.performance.score ?? NaN,
        error: lhr.runtimeError?.message ?? (lhr.categories.performance.score === null ? 'no score' : undefined),
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
      });
    }
    return scores;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function printLighthouse(title, runs) {
  const failed = runs.filter((s) => !Number.isFinite(s.score));
  const failures = failed.length
    ? `; ${failed.length} of ${runs.length} failed (${failed.map((s) => s.error).join('; ')})`
    : '';
  const scores = runs.filter((s) => Number.isFinite(s.score));
  if (scores.length === 0) {
    console.log(`Lighthouse mobile, ${title}: no score${failures}`);
    return;
  }
  const pick = (key) => scores.map((s) => s[key]);
  console.log(
    `Lighthouse mobile, ${title}: performance ${median(pick('score')).toFixed(2)} (${pick('score')
      .map((s) => s.toFixed(2))
      .join(', ')}); ` +
      `FCP ${ms(median(pick('fcp')))}, LCP ${ms(median(pick('lcp')))}, TBT ${ms(median(pick('tbt')))}, CLS ${median(pick('cls')).toFixed(3)} (aim: 0.95)${failures}`,
  );
}

if (!process.env.BENCH_APP_DIST && buildAppIfStale() !== 0) process.exit(1);
const service = await startService(process.env.BENCH_APP_DIST ? { APP_DIST: process.env.BENCH_APP_DIST } : {});
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: launchArgs });
try {
  const userData = await storedDemoSession(service.url);

  const signUp = [];
  const home = [];
  for (let i = 0; i < RUNS; i++) {
    signUp.push(await firstScreen(browser, service.url, { userData: null, until: 'signUp' }));
    home.push(await firstScreen(browser, service.url, { userData, until: 'card' }));
  }
  const bytes = (runs) => `${runs[0].scripts} files, ${kb(runs[0].sent)} as sent (${kb(runs[0].raw)} unpacked)`;
  console.log(`First-screen JavaScript, sign-up (new device): ${bytes(signUp)} (aim: 150 KB)`);
  console.log(`First-screen JavaScript, home (stored session): ${bytes(home)} (aim: 150 KB)`);
  const times = (runs, name) => runs.map((r) => r.seen[name]);
  const line = (title, values, aim) =>
    console.log(
      `${title}: median ${ms(median(values))} of ${values.length} (${values.map((v) => Math.round(v)).join(', ')})${aim}`,
    );
  line(`Sign-up screen, new device, ${CPU_SLOWDOWN}x CPU slowdown`, times(signUp, 'signUp'), '');
  line(`Tab bar, stored session, ${CPU_SLOWDOWN}x CPU slowdown`, times(home, 'tabBar'), '');
  line(
    `First candidate card with its photo, stored session, ${CPU_SLOWDOWN}x CPU slowdown`,
    times(home, 'card'),
    ' (aim: 1,000 ms)',
  );
  printRequests('sign-up', signUp[0].requests);
  printRequests('home', home[0].requests);
  if (process.env.BENCH_DEBUG) {
    for (const [title, runs] of [
      ['sign-up', signUp],
      ['home', home],
    ]) {
      console.log(`  ${title}: scripts as sent`);
      for (const [file, size] of runs[0].files.sort((a, b) => b[1] - a[1]))
        console.log(`    ${kb(size).padStart(9)}  ${file}`);
    }
  }
  if (LIGHTHOUSE_RUNS > 0) {
    printLighthouse('sign-up (new device)', await lighthouseScores(service.url, null, 'sign-up'));
    printLighthouse('home (stored session)', await lighthouseScores(service.url, userData, 'home'));
  }
} finally {
  await browser.close();
  await service.stop();
}
