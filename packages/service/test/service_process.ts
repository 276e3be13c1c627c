import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

type ServiceChild = ChildProcessByStdio<null, Readable, Readable>;

/** The service as its own process (src/cli.ts), as an operator starts it. */
export interface ServiceProcess {
  child: ServiceChild;
  /** Where it listens, e.g. http://127.0.0.1:40123 (no trailing slash). */
  base: string;
  /** What the process printed so far, for the message of a failed check. */
  output: () => string;
}

const SERVICE_DIR = join(import.meta.dirname, '..');

/** Runs src/cli.ts with `env` over the test's environment, its output piped; it is not waited for. */
export function spawnService(env: Record<string, string>): ServiceChild {
  return spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts'], {
    cwd: SERVICE_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Starts the service on a free loopback port with the payment stand-in, no demo world, no app and one
 * process (workers only where a test asks for them), and answers once it prints its address. `env`
 * adds to or overrides those settings.
 */
export function startServiceProcess(env: Record<string, string>, name = 'service'): Promise<ServiceProcess> {
  const child = spawnService({
    PORT: '0',
    HOST: '127.0.0.1',
    DEMO: '0',
    PAYMENT_STAND_IN: '1',
    LOG_LEVEL: 'warn',
    APP_DIST: '',
    WORKERS: '1',
    ...env,
  });
  let stdout = '';
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      output += chunk.toString();
      const address = /open (http:\/\/\S+?)\/? /.exec(stdout)?.[1];
      if (address) resolve({ child, base: address.replace('localhost', '127.0.0.1'), output: () => output });
    });
    // 'close', not 'exit': by then all it printed has been read, so the message holds its reason.
    child.on('close', (code) =>
      reject(
        new Error(`The ${name} stopped with code ${String(code)} before it listened: ${output.trim() || 'no message'}`),
      ),
    );
  });
}

/** Asks the process to stop (SIGTERM) and answers its exit code once it has ended. */
export async function stopServiceProcess(service: ServiceProcess | undefined): Promise<number | null> {
  if (!service) return null;
  const { child } = service;
  if (child.exitCode !== null || child.signalCode !== null) return child.exitCode;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const [code] = (await exited) as [number | null];
  return code;
}
