// npm run dev: the reference service beside Vite's dev server, which proxies /api, /storage and the
// payment pages to it, so edits to the application show at once.
import { join } from 'node:path';
import { bin, ensureDependencies, freePort, root, spawnInherit } from './lib.mjs';

ensureDependencies();
const servicePort = Number(process.env.SERVICE_PORT ?? (await freePort()));
const service = spawnInherit(
  process.execPath,
  ['--import', bin('tsx', 'dist/esm/index.mjs'), join(root, 'packages', 'service', 'src', 'cli.ts')],
  { env: { ...process.env, PORT: String(servicePort), HOST: '127.0.0.1', LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn' } },
);
const vite = spawnInherit(process.execPath, [bin('vite', 'bin/vite.js'), '--host', '127.0.0.1'], {
  cwd: join(root, 'packages', 'app'),
  env: { ...process.env, SERVICE_URL: `http://127.0.0.1:${servicePort}` },
});

const children = [service, vite];
const stop = (signal) => children.forEach((c) => c.exitCode === null && c.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children) {
  child.on('exit', (code) => {
    stop('SIGTERM');
    process.exitCode = code ?? 1;
  });
}
