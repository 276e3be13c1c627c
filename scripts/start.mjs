// npm start: install what is missing, build the application when stale, then
// run the reference service, which serves the application and the API.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { bin, buildAppIfStale, ensureDependencies, root, spawnInherit } from './lib.mjs';

const cli = join(root, 'packages', 'service', 'src', 'cli.ts');
if (!existsSync(cli)) {
  console.error('There is nothing to serve yet: the reference service (packages/service) has not been built.');
  process.exit(1);
}

ensureDependencies();
if (buildAppIfStale() !== 0) {
  console.error('Building the application failed; fix the errors above and run npm start again.');
  process.exit(1);
}

const child = spawnInherit(
  process.execPath,
  ['--import', bin('tsx', 'dist/esm/index.mjs'), cli, ...process.argv.slice(2)],
  {
    env: { APP_DIST: join(root, 'packages', 'app', 'dist'), ...process.env },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
