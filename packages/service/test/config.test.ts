import { readFileSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';
import { tempDataDir } from './temp_dir';

const dir = tempDataDir();
afterAll(() => dir.remove());
const base = { DATA_DIR: dir.path };
const PROVIDER_PAGE = 'https://pay.example.com/nuvio/payonline';
const WEBHOOK_SECRET = 'webhook-secret-0123456789';

describe('settings', () => {
  it('has the documented defaults', () => {
    const config = loadConfig(base);
    expect(config).toMatchObject({
      port: 8080,
      demo: true,
      tokenTtlSeconds: 30 * 24 * 3600,
      demoPassword: 'demo-password',
      appDist: null,
      workers: Math.min(availableParallelism(), 4),
    });
  });

  it.each([
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '70000' }],
    ['DEMO', { DEMO: 'maybe' }],
    ['TOKEN_TTL_SECONDS', { TOKEN_TTL_SECONDS: '-5' }],
    ['TOKEN_TTL_SECONDS', { TOKEN_TTL_SECONDS: '1.5' }],
    ['DEMO_PASSWORD', { DEMO_PASSWORD: 'short' }],
    ['PAYMENT_SECRET', { PAYMENT_SECRET: 'too-short' }],
    ['LOG_LEVEL', { LOG_LEVEL: 'loud' }],
    ['DATA_DIR', { DATA_DIR: '  ' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'nuvio.example' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'ftp://nuvio.example' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'https://nuvio.example/app?x=1' }],
    ['SMTP_URL', { SMTP_URL: 'http://mail.example' }],
    ['ADMIN_PASSWORD', { ADMIN_PASSWORD: 'short' }],
    ['ADMIN_PORT', { ADMIN_PORT: '0' }],
    ['LOG_FORMAT', { LOG_FORMAT: 'xml' }],
    ['WORKERS', { WORKERS: '0' }],
    ['WORKERS', { WORKERS: '65' }],
    ['WORKERS', { WORKERS: 'all' }],
    ['PAYMENT_STAND_IN', { PAYMENT_STAND_IN: 'sometimes' }],
    ['PAYMENT_WEBHOOK_SECRET', { DEMO: '0' }],
    ['PAYMENT_WEBHOOK_SECRET', { PAYMENT_STAND_IN: '0', PAYMENT_PAGE_URL: PROVIDER_PAGE }],
    ['PAYMENT_WEBHOOK_SECRET', { PAYMENT_WEBHOOK_SECRET: 'too-short' }],
    ['PAYMENT_PAGE_URL', { DEMO: '0', PAYMENT_WEBHOOK_SECRET: WEBHOOK_SECRET }],
    [
      'PAYMENT_PAGE_URL',
      { DEMO: '0', PAYMENT_WEBHOOK_SECRET: WEBHOOK_SECRET, PAYMENT_PAGE_URL: 'pay.example.com/payonline' },
    ],
    [
      'PAYMENT_PAGE_URL',
      { DEMO: '0', PAYMENT_WEBHOOK_SECRET: WEBHOOK_SECRET, PAYMENT_PAGE_URL: 'ftp://pay.example.com/payonline' },
    ],
  ])('stops with a message naming %s for %j', (name, env) => {
    let caught: unknown;
    try {
      loadConfig({ ...base, ...env });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ConfigError);
    expect((caught as ConfigError).message).toContain(name);
  });

  it('keeps PUBLIC_URL as scheme, host and port only', () => {
    expect(loadConfig({ ...base, PUBLIC_URL: 'https://nuvio.example/' }).publicUrl).toBe('https://nuvio.example');
    expect(loadConfig({ ...base, PUBLIC_URL: 'http://192.0.2.1:8080' }).publicUrl).toBe('http://192.0.2.1:8080');
    expect(loadConfig(base).publicUrl).toBeNull();
  });

  it.each([
    ['SMTP_URL', 'http://user:secret-word@mail.example'],
    ['SMTP_URL', 'smtps://user:secret-word@mail example'],
    ['DATABASE_URL', 'mysql://user:secret-word@db.example/nuvio'],
    ['DATABASE_URL', 'postgres://user:secret-word@db example/nuvio'],
  ])('never repeats a %s, which may hold a password, in its message (%s)', (name, value) => {
    const load = () => loadConfig({ ...base, [name]: value });
    expect(load).toThrow(ConfigError);
    expect(load).toThrow(name);
    expect(load).not.toThrow(/secret-word/);
  });

  it('writes JSON log lines in production and text otherwise, unless LOG_FORMAT says', () => {
    expect(loadConfig({ ...base, NODE_ENV: 'production' }).logFormat).toBe('json');
    expect(loadConfig(base).logFormat).toBe('text');
    expect(loadConfig({ ...base, NODE_ENV: 'production', LOG_FORMAT: 'text' }).logFormat).toBe('text');
  });

  it('reads the command line over the environment', () => {
    expect(
      loadConfig({ ...base, PORT: '9000' }, ['--port', '9100', '--no-demo', '--payment-stand-in', '1']),
    ).toMatchObject({ port: 9100, demo: false });
    expect(loadConfig(base, ['--token-ttl-seconds=3600'])).toMatchObject({ tokenTtlSeconds: 3600 });
    expect(() => loadConfig(base, ['--colour=red'])).toThrow(ConfigError);
  });

  it.each([
    ['the demo has the stand-in', {}, { standIn: true, webhookSecret: null }],
    [
      'the stand-in may take a notification secret',
      { PAYMENT_WEBHOOK_SECRET: WEBHOOK_SECRET },
      { standIn: true, webhookSecret: WEBHOOK_SECRET },
    ],
    [
      'the stand-in may run without the demo',
      { DEMO: '0', PAYMENT_STAND_IN: 'on' },
      { standIn: true, webhookSecret: null },
    ],
    [
      'without the demo the provider is used',
      { DEMO: '0', PAYMENT_WEBHOOK_SECRET: WEBHOOK_SECRET, PAYMENT_PAGE_URL: PROVIDER_PAGE },
      { standIn: false, pageUrl: PROVIDER_PAGE, webhookSecret: WEBHOOK_SECRET },
    ],
    [
      'the demo may use the provider',
      { PAYMENT_STAND_IN: '0', PAYMENT_WEBHOOK_SECRET: WEBHOOK_SECRET, PAYMENT_PAGE_URL: PROVIDER_PAGE },
      { standIn: false, pageUrl: PROVIDER_PAGE, webhookSecret: WEBHOOK_SECRET },
    ],
  ])('payments: %s', (_case, env, payments) => {
    expect(loadConfig({ ...base, ...env }).payments).toEqual(payments);
  });

  it('generates one payment secret per data folder, readable by the owner only', () => {
    const first = loadConfig(base).paymentSecret;
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(loadConfig(base).paymentSecret).toBe(first);
    const file = join(dir.path, 'payment-secret');
    expect(readFileSync(file, 'utf8').trim()).toBe(first);
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(loadConfig({ ...base, PAYMENT_SECRET: 'a-secret-of-enough-length' }).paymentSecret).toBe(
      'a-secret-of-enough-length',
    );
  });
});
