// npm test: type-check every package, check the layer rule, run every Vitest project, build the
// application and run the browser scenarios; ends with "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bin, buildAppIfStale, ensureDependencies, findChromium, freePort, root, run } from './lib.mjs';
import { startThrowawayCluster } from './postgres.mjs';

/**
 * With --only=unit just the unit step runs; without the flag every step does. An unknown step name
 * matches nothing, so the run ends with 0 passed and exit code 1.
 */
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const wants = (step) => !only || only === step;
const ci = process.env.CI === 'true' || process.env.CI === '1';

ensureDependencies();

const out = join(root, '.test-output');
// Old reports must go first, or a runner that crashes before writing its report would be judged by
// the previous run's numbers.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

// What the layer rule reads: the application's layers, the API client's independence, and no
// import cycles anywhere in the three packages.
const layerTargets = ['packages/app/src', 'packages/velmora/src', 'packages/service/src'];

const tally = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

/**
 * Counts one check as a single pass or failure; the name is kept only for the list of failures
 * printed at the end.
 */
function record(name, ok) {
  if (ok) tally.passed += 1;
  else {
    tally.failed += 1;
    failures.push(name);
  }
}

/**
 * Answers undefined for a missing or malformed report, which the callers treat as no report and
 * then judge by exit status.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

if (wants('typecheck')) {
  // Folders under packages without a tsconfig.json are left out, and so is e2e if it has none.
  const projects = [...readdirSync(join(root, 'packages')).map((p) => join('packages', p)), 'e2e'].filter((dir) =>
    existsSync(join(root, dir, 'tsconfig.json')),
  );
  for (const dir of projects) {
    console.log(`\n== Type check: ${dir}`);
    const status = run(process.execPath, [bin('typescript', 'bin/tsc'), '--noEmit', '-p', dir]);
    record(`type check of ${dir}`, status === 0);
  }
}

if (wants('layers')) {
  console.log('\n== Layers and import cycles (dependency-cruiser, rules in .dependency-cruiser.cjs)');
  const status = run(process.execPath, [
    bin('dependency-cruiser', 'bin/dependency-cruise.mjs'),
    ...layerTargets,
    '--config',
    '.dependency-cruiser.cjs',
    '--output-type',
    'err',
  ]);
  record('the layer rule', status === 0);
}

if (wants('lint')) {
  console.log('\n== Lint (ESLint, eslint.config.js) and format (Prettier, .prettierrc.json)');
  record('lint', run(process.execPath, [bin('eslint', 'bin/eslint.js'), '.', '--max-warnings=0']) === 0);
  record(
    'format',
    run(process.execPath, [bin('prettier', 'bin/prettier.cjs'), '--check', '--log-level=warn', '.']) === 0,
  );
}

if (wants('unit')) {
  console.log('\n== Unit and integration tests (Vitest)');
  // The service's tests run a second time on PostgreSQL: on PG_TEST_URL, or on a throwaway cluster.
  let cluster = null;
  let pgUrl = process.env.PG_TEST_URL;
  if (!pgUrl) {
    cluster = await startThrowawayCluster();
    if (cluster.error) {
      console.log(`The service tests on PostgreSQL were skipped: ${cluster.error}.`);
      // A missing PostgreSQL is a failure under CI but only one skip elsewhere, so CI can't
      // quietly lose this coverage.
      if (ci) record('service tests on PostgreSQL (PostgreSQL missing under CI)', false);
      else tally.skipped += 1;
      // The error result has no stop method, so it is cleared to keep the cleanup in the finally
      // block from calling one.
      cluster = null;
    } else {
      pgUrl = cluster.url;
      console.log(`PostgreSQL for the service tests: a throwaway cluster at ${pgUrl}`);
    }
  }
  const report = join(out, 'vitest.json');
  let status;
  try {
    status = run(
      process.execPath,
      [bin('vitest', 'vitest.mjs'), 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
      { env: { ...process.env, ...(pgUrl ? { PG_TEST_URL: pgUrl } : {}) } },
    );
  } finally {
    // Runs even when run throws because Vitest could not be started, so the server and its
    // temporary folder don't outlive the tests. With PG_TEST_URL set, cluster stays null and that
    // server is left alone.
    cluster?.stop();
  }
  const json = readJson(report);
  if (json) {
    // Here each test counts, while a type check adds one per project: 40 passing tests add 40 to
    // the tally.
    tally.passed += json.numPassedTests ?? 0;
    tally.failed += json.numFailedTests ?? 0;
    tally.skipped += (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0);
    if (json.numFailedTests) failures.push(`${json.numFailedTests} Vitest test(s)`);
    // A non-zero exit with no failed test would otherwise go unnoticed, because the report's
    // counts alone look clean.
    if (status !== 0 && !json.numFailedTests) record('Vitest run (a suite failed to load)', false);
  } else {
    record('Vitest run (no report was written)', status === 0);
  }
}

if (wants('e2e') && existsSync(join(root, 'e2e', 'playwright.config.ts'))) {
  console.log('\n== Browser scenarios (Playwright)');
  const chromium = findChromium();
  if (!chromium.found) {
    const msg = `Chromium was not found, so the browser scenarios were skipped. Looked at: ${chromium.looked.join(', ')}. Set CHROMIUM_PATH or install Debian's chromium.`;
    console.log(msg);
    if (ci) record('browser scenarios (Chromium missing under CI)', false);
    else tally.skipped += 1;
  } else if (buildAppIfStale() !== 0) {
    record('application build', false);
  } else {
    const report = join(out, 'playwright.json');
    const port = await freePort();
    const status = run(
      process.execPath,
      [bin('@playwright/test', 'cli.js'), 'test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'],
      {
        env: {
          ...process.env,
          CHROMIUM_PATH: chromium.found,
          E2E_PORT: String(port),
          PLAYWRIGHT_JSON_OUTPUT_NAME: report,
        },
      },
    );
    const stats = readJson(report)?.stats;
    if (stats) {
      // Flaky scenarios failed at first but passed on a retry, so they count as passed.
      tally.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
      tally.failed += stats.unexpected ?? 0;
      tally.skipped += stats.skipped ?? 0;
      if (stats.unexpected) failures.push(`${stats.unexpected} browser scenario(s)`);
      // Catches a run that exits non-zero without any unexpected scenario, such as an error
      // outside the tests.
      if (status !== 0 && !stats.unexpected) record('Playwright run', false);
    } else {
      record('Playwright run (no report was written)', status === 0);
    }
  }
}

console.log('');
if (failures.length) console.log('Failed: ' + failures.join('; '));
const skipped = tally.skipped ? `, ${tally.skipped} skipped` : '';
console.log(`${tally.passed} passed, ${tally.failed} failed${skipped}`);
// Passing nothing is also a failure. For example, --only=e2e without Chromium outside CI gives 0
// passed, 0 failed, 1 skipped, and exits with 1.
process.exit(tally.failed > 0 || tally.passed === 0 ? 1 : 0);
