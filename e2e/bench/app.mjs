// npm run bench:app — prints the gzipped JavaScript that the first screen needs, and the time from
// navigation to the home screen for a stored session with a 4x CPU slowdown (median of 5).
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAppIfStale, root } from '../../scripts/lib.mjs';
import { chromiumPath, startService, storedDemoSession, storedSessionKey } from './service_process.mjs';

const runs = 5;
const dist = join(root, 'packages/app/dist');

if (buildAppIfStale() !== 0) process.exit(1);
const service = await startService();
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const userData = await storedDemoSession(service.url);

  const times = [];
  let firstScreenJs = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [storedSessionKey, userData]);
    // The moment is taken in the page, at the first frame that draws the home screen's tab bar,
    // so the figure does not include the test driver's own polling.
    await context.addInitScript(() => {
      const look = () => {
        if (document.querySelector('nav[aria-label="Вкладки"]')) window.__homeAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(service.url + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__homeAt !== undefined, null, { polling: 100, timeout: 60_000 });
    times.push(await page.evaluate(() => window.__homeAt));
    if (i === 0) {
      firstScreenJs = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.js')),
      );
    }
    await context.close();
  }

  let gzipped = 0;
  let raw = 0;
  for (const path of firstScreenJs) {
    const bytes = readFileSync(join(dist, path));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`First screen JavaScript: ${firstScreenJs.length} files, ${(raw / 1024).toFixed(1)} KB, ${(gzipped / 1024).toFixed(1)} KB gzipped (aim: under 200 KB)`);
  console.log(`Navigation to the home screen, stored session, 4x CPU slowdown: median ${median.toFixed(0)} ms of ${runs} (${times.map((t) => t.toFixed(0)).join(', ')}) (aim: under 1500 ms)`);
} finally {
  await browser.close();
  await service.stop();
}
