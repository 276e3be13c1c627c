// Helpers shared by the start and test drivers. Dependency-free on purpose:
// they run before node_modules exists.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this module's own location, one folder up, so the result doesn't depend on the
 * directory npm or node was started in.
 */
export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * A path that can't be read counts as time 0, older than any real file: a missing dist/index.html
 * therefore makes the build stale.
 */
function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

/** Newest modification time below the given paths (files or folders). */
export function newest(paths) {
  let best = 0;
  const walk = (p) => {
    let st;
    try {
      st = statSync(p);
    } catch {
      // Paths that don't exist are skipped, so callers may list optional folders.
      return;
    }
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) {
        if (name === 'node_modules' || name === 'dist') continue;
        walk(join(p, name));
      }
    } else if (st.mtimeMs > best) {
      best = st.mtimeMs;
    }
  };
  for (const p of paths) walk(p);
  return best;
}

/**
 * Blocks until the command ends. Caller options are spread last, so a given cwd or env replaces
 * the default. A child killed by a signal has a null status, which becomes 1 and so counts as
 * failure.
 */
export function run(cmd, args, options = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (res.error) throw res.error;
  return res.status ?? 1;
}

/** Installs dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && mtime(marker) >= mtime(lock)) return;
  console.log('Installing dependencies...');
  const args = existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  const status = run(process.platform === 'win32' ? 'npm.cmd' : 'npm', args);
  if (status !== 0) {
    console.error('Installing dependencies failed (npm exited with ' + status + ').');
    process.exit(status);
  }
}

export function bin(pkg, file) {
  return join(root, 'node_modules', pkg, file);
}

/** Builds the application when its build is older than its sources. */
export function buildAppIfStale({ force = false } = {}) {
  const app = join(root, 'packages', 'app');
  // Without an application there is nothing to build, and 0 tells callers that nothing failed.
  if (!existsSync(join(app, 'vite.config.ts'))) return 0;
  const built = mtime(join(app, 'dist', 'index.html'));
  const sources = newest([
    join(app, 'src'),
    join(app, 'public'),
    join(app, 'index.html'),
    join(app, 'vite.config.ts'),
    join(app, 'scripts'),
    join(app, 'package.json'),
    join(root, 'packages', 'velmora', 'src'),
  ]);
  // Equal times still rebuild; only a build strictly newer than the newest source is kept.
  if (!force && built > sources) return 0;
  console.log('Building the application...');
  return run(process.execPath, [bin('vite', 'bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: app });
}

/**
 * Candidates are tried in order: CHROMIUM_PATH, the fixed path, then each PATH folder. The looked
 * list drops duplicates, since /usr/bin is often on PATH too.
 */
export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  candidates.push('/usr/bin/chromium');
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  return { found: candidates.find((c) => existsSync(c)), looked: [...new Set(candidates)] };
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe server has closed, so the caller can bind that port itself.
 */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolvePort(port));
    });
  });
}

/**
 * Unlike run, this returns the child process at once; the caller handles its exit and forwards
 * signals.
 */
export function spawnInherit(cmd, args, options = {}) {
  return spawn(cmd, args, { cwd: root, stdio: 'inherit', ...options });
}
