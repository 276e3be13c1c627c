// Starts the reference service on a free loopback port with a temporary data folder, for benchmarks.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bin, freePort, root } from '../../scripts/lib.mjs';

/**
 * `people`: the size of the demo world (the service's own start makes 64), made beforehand in the
 * data folder for benchmarks that swipe through more candidates than that.
 */
export async function startService(env = {}, { people } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvio-bench-'));
  if (people !== undefined) {
    const seed = spawnSync(
      process.execPath,
      ['--import', bin('tsx', 'dist/esm/index.mjs'), join(root, 'packages/service/bench/demo_world.ts'), dataDir],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, ...env, BENCH_PEOPLE: String(people) },
      },
    );
    if (seed.status !== 0)
      throw new Error(`The demo world of ${people} people could not be made (exit ${seed.status})`);
  }
  const child = spawn(
    process.execPath,
    ['--import', bin('tsx', 'dist/esm/index.mjs'), join(root, 'packages/service/src/cli.ts')],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        APP_DIST: join(root, 'packages/app/dist'),
        DEMO: '1',
        ...env,
      },
    },
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The service stopped at start (exit ${child.exitCode})`);
    try {
      if ((await fetch(url + '/api/ideas')).status === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('The service did not answer within 60 s');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    /** The service's data folder (its SQLite database is DATA_DIR/nuvio.sqlite). */
    dataDir,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** Where the web build of the preference store keeps "userData". */
export const storedSessionKey = 'CapacitorStorage.userData';

/** Where the web build of the device plugin keeps the identifier it made at the first start. */
export const deviceIdKey = '_capuid';

/** The "userData" value the application keeps for a token that lives `seconds` more. */
export function sessionUserData(token, seconds) {
  const expiry = new Date(Date.now() + seconds * 1000);
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  const expiryDate =
    `${expiry.getFullYear()}-${pad(expiry.getMonth() + 1)}-${pad(expiry.getDate())}` +
    `T${pad(expiry.getHours())}:${pad(expiry.getMinutes())}:${pad(expiry.getSeconds())}.${pad(expiry.getMilliseconds(), 3)}`;
  return JSON.stringify({ token, expiryDate });
}

/**
 * Signs the demo account in through the API and gives the "userData" value the application keeps,
 * so a browser context can start with a stored session.
 */
export async function storedDemoSession(serviceUrl) {
  const login = await fetch(serviceUrl + '/api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@nuvio.example', password: process.env.DEMO_PASSWORD ?? 'demo-password' }),
  });
  if (!login.ok) throw new Error(`The demo account could not sign in (HTTP ${login.status})`);
  const { token, expires_in: expiresIn } = await login.json();
  return sessionUserData(token, Number(expiresIn));
}
