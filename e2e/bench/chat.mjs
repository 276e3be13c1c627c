// Chat benchmark: how long a message takes from A's send button to being drawn in B's open
// conversation (median of 50, loopback, push relay included), and how long conversations of 5,000
// and 50,000 messages take to open. Prints figures; it is not a test.
//
//   npm run bench:chat            (CHROMIUM_PATH overrides /usr/bin/chromium)
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { buildAppIfStale, root } from '../../scripts/lib.mjs';
import { chromiumPath, sessionUserData, startService, storedSessionKey } from './service_process.mjs';

const MESSAGES = 50;
const LONG_CONVERSATIONS = [5000, 50_000];
const OPENINGS = 5;
const executablePath = chromiumPath();

if (!existsSync(executablePath)) {
  console.error(`Chromium was not found at ${executablePath}; set CHROMIUM_PATH to run the benchmark.`);
  process.exit(1);
}

const { createMatchedPair } = await tsImport(join(root, 'e2e/support/service.ts'), import.meta.url);
const Database = createRequire(join(root, 'packages/service/package.json'))('better-sqlite3');

/** `count` more messages between two people, alternating, one second apart, after the conversation's first. */
function seedMessages(dataDir, fromId, toId, count) {
  const db = new Database(join(dataDir, 'nuvio.sqlite'));
  try {
    db.pragma('busy_timeout = 10000');
    const { conversation_id: conversation, created_at: first } = db
      .prepare(
        'select conversation_id, created_at from messages where sender_id = ? and receiver_id = ? order by id limit 1',
      )
      .get(fromId, toId);
    const insert = db.prepare(
      'insert into messages (uuid, conversation_id, sender_id, receiver_id, text, is_read, created_at, updated_at) values (?, ?, ?, ?, ?, 1, ?, ?)',
    );
    const start = Date.parse(first);
    db.transaction(() => {
      for (let i = 1; i <= count; i++) {
        const at = new Date(start + i * 1000).toISOString();
        const [sender, receiver] = i % 2 ? [toId, fromId] : [fromId, toId];
        insert.run(randomUUID(), conversation, sender, receiver, `Сообщение ${i}`, at, at);
      }
    })();
  } finally {
    db.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, p) =>
  [...values].sort((x, y) => x - y)[Math.min(values.length - 1, Math.floor(values.length * p))];
const ms = (v) => `${v.toFixed(1)} ms`;

/** A page signed in the way the application keeps a session: the stored "userData". */
async function signedInPage(browser, baseURL, person) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', baseURL });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const userData = sessionUserData(person.api.token, 86_400);
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [storedSessionKey, userData]);
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Вкладки' }).waitFor();
  return page;
}

async function openConversationFromTab(page, name) {
  await page.getByRole('navigation', { name: 'Вкладки' }).getByRole('button', { name: 'Сообщения' }).click();
  const row = page.getByRole('list', { name: 'Сообщения' }).getByRole('button', { name: new RegExp(name) });
  await row.waitFor();
  return row;
}

/** Resolves in the page with the time a text is first in the conversation, checked at each frame. */
function watchFor(page, text) {
  return page.evaluate(
    (wanted) =>
      new Promise((resolve) => {
        const check = () => {
          const log = document.querySelector('[role="log"]');
          if (log && log.textContent.includes(wanted)) resolve(Date.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
    text,
  );
}

buildAppIfStale();
const service = await startService({ DEMO: '0', PAYMENT_STAND_IN: '1' });
let browser;
try {
  browser = await chromium.launch({ executablePath, headless: true });

  // 1. Send to drawn, A's browser to B's open conversation.
  const [alice, boris] = await createMatchedPair(service.url);
  await alice.api.saveMessage(boris.user.uuid, 'Начало');
  const a = await signedInPage(browser, service.url, alice);
  const b = await signedInPage(browser, service.url, boris);
  await (await openConversationFromTab(a, 'Борис')).click();
  await (await openConversationFromTab(b, 'Алиса')).click();
  await a.getByRole('log').waitFor();
  await b.getByRole('log').getByText('Начало').waitFor();
  const field = a.getByRole('textbox', { name: 'Напишите сообщение...' });
  const latencies = [];
  for (let i = 0; i < MESSAGES; i++) {
    const text = `bench-${i}-${Date.now()}`;
    await field.fill(text);
    const drawn = watchFor(b, text);
    const sentAt = await a.evaluate(() => {
      const t = Date.now();
      document.querySelector('button[aria-label="Отправить"]').click();
      return t;
    });
    latencies.push((await drawn) - sentAt);
    // A's own copy is drawn once the service has answered; the next send waits for it.
    await a.getByRole('log').getByText(text).waitFor();
  }

  console.log(`Send to drawn in the other open conversation (${MESSAGES} messages, loopback):`);
  console.log(
    `  median ${ms(median(latencies))}, p90 ${ms(percentile(latencies, 0.9))}, max ${ms(Math.max(...latencies))}  (aim: median under 150 ms)`,
  );

  // 2. Opening long conversations: the first message goes through the API (it makes the
  // conversation), the rest straight into the service's database in one transaction.
  for (const size of LONG_CONVERSATIONS) {
    const [carol, dmitry] = await createMatchedPair(service.url);
    await carol.api.saveMessage(dmitry.user.uuid, 'Сообщение 0');
    const seedStart = Date.now();
    seedMessages(service.dataDir, carol.user.id, dmitry.user.id, size - 1);
    const seedSeconds = (Date.now() - seedStart) / 1000;
    const newest = (await dmitry.api.getMessagesWithUser(carol.user.uuid))[0].text;

    const d = await signedInPage(browser, service.url, dmitry);
    const openings = [];
    let rowsInPage = 0;
    for (let i = 0; i < OPENINGS; i++) {
      const row = await openConversationFromTab(d, 'Алиса');
      const handle = await row.elementHandle();
      const drawn = watchFor(d, newest);
      const tappedAt = await handle.evaluate((element) => {
        const t = Date.now();
        element.click();
        return t;
      });
      openings.push((await drawn) - tappedAt);
      rowsInPage = await d.locator('[role="log"] [data-own]').count();
      await d.getByRole('button', { name: 'Назад' }).click();
    }
    await d.context().close();
    console.log(
      `Opening a conversation of ${size.toLocaleString('en-US')} messages (seeded in ${seedSeconds.toFixed(1)} s), ${OPENINGS} openings:`,
    );
    console.log(
      `  median ${ms(median(openings))}, max ${ms(Math.max(...openings))}  (aim: under 500 ms); ${rowsInPage} message rows in the page`,
    );
  }
} finally {
  await browser?.close();
  await service.stop();
}
