import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface Config {
  port: number;
  host: string;
  /** Folder of the database, the uploaded photos and the generated secrets. */
  dataDir: string;
  demo: boolean;
  tokenTtlSeconds: number;
  demoPassword: string;
  /** Built application served at "/", or null when there is none. */
  appDist: string | null;
  /** Key that signs payment orders. */
  paymentSecret: string;
  /** scrypt cost parameter N; only tests lower it. */
  scryptCost: number;
  /** Log level of the HTTP server. */
  logLevel: string;
  /**
   * Sign-in limits: failed attempts per address and per account in 15 minutes (guessing), and all
   * attempts per address in a minute (a flood guard; every start of the app signs in once).
   */
  loginLimits: { failuresPerAddress: number; failuresPerAccount: number; attemptsPerAddressPerMinute: number };
}

export const DEFAULT_SCRYPT_COST = 16384;
const PAYMENT_SECRET_FILE = 'payment-secret';

/** A setting with a value the service cannot start with; the message names the setting. */
export class ConfigError extends Error {
  constructor(readonly setting: string, message: string) {
    super(`Setting ${setting}: ${message}`);
    this.name = 'ConfigError';
  }
}

/**
 * Reads the settings from the command line (--port 8080, --data-dir=..., --no-demo) and the environment
 * (PORT, HOST, DATA_DIR, DEMO, TOKEN_TTL_SECONDS, DEMO_PASSWORD, APP_DIST, PAYMENT_SECRET, LOG_LEVEL);
 * the command line wins.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, argv: readonly string[] = []): Config {
  const values = { ...pickEnv(env), ...parseArgs(argv) };
  const dataDir = resolve(nonEmpty('DATA_DIR', values.DATA_DIR ?? './data'));
  const appDist = values.APP_DIST ? resolve(values.APP_DIST) : null;
  return {
    port: integer('PORT', values.PORT ?? '8080', 0, 65535),
    host: nonEmpty('HOST', values.HOST ?? '0.0.0.0'),
    dataDir,
    demo: flag('DEMO', values.DEMO ?? '1'),
    tokenTtlSeconds: integer('TOKEN_TTL_SECONDS', values.TOKEN_TTL_SECONDS ?? String(30 * 24 * 3600), 60, 10 * 365 * 24 * 3600),
    demoPassword: password('DEMO_PASSWORD', values.DEMO_PASSWORD ?? 'demo-password'),
    appDist: appDist && existsSync(join(appDist, 'index.html')) ? appDist : null,
    paymentSecret: values.PAYMENT_SECRET !== undefined ? secret('PAYMENT_SECRET', values.PAYMENT_SECRET) : storedSecret(dataDir),
    scryptCost: DEFAULT_SCRYPT_COST,
    logLevel: oneOf('LOG_LEVEL', values.LOG_LEVEL ?? 'info', ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']),
    loginLimits: { failuresPerAddress: 30, failuresPerAccount: 10, attemptsPerAddressPerMinute: 300 },
  };
}

const NAMES = ['PORT', 'HOST', 'DATA_DIR', 'DEMO', 'TOKEN_TTL_SECONDS', 'DEMO_PASSWORD', 'APP_DIST', 'PAYMENT_SECRET', 'LOG_LEVEL'] as const;
type Name = (typeof NAMES)[number];
type Values = Partial<Record<Name, string>>;

function pickEnv(env: NodeJS.ProcessEnv): Values {
  const values: Values = {};
  for (const name of NAMES) {
    const value = env[name];
    if (value !== undefined) values[name] = value;
  }
  return values;
}

function parseArgs(argv: readonly string[]): Values {
  const values: Values = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--no-demo') {
      values.DEMO = '0';
      continue;
    }
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    const name = match ? (match[1]!.replace(/-/g, '_').toUpperCase() as Name) : undefined;
    if (!match || !name || !NAMES.includes(name)) {
      throw new ConfigError(arg, `unknown option; known ones are ${NAMES.map((n) => `--${n.toLowerCase().replace(/_/g, '-')}`).join(', ')}`);
    }
    const value = match[2] ?? argv[++i];
    if (value === undefined) throw new ConfigError(name, `the option ${arg} needs a value`);
    values[name] = value;
  }
  return values;
}

function integer(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text.trim())) throw new ConfigError(name, `"${text}" is not a whole number`);
  const value = Number(text.trim());
  if (value < min || value > max) throw new ConfigError(name, `${value} is outside ${min}..${max}`);
  return value;
}

function flag(name: string, text: string): boolean {
  const t = text.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(t)) return true;
  if (['0', 'false', 'no', 'off'].includes(t)) return false;
  throw new ConfigError(name, `"${text}" is neither on (1) nor off (0)`);
}

function nonEmpty(name: string, text: string): string {
  if (text.trim() === '') throw new ConfigError(name, 'must not be empty');
  return text.trim();
}

function password(name: string, text: string): string {
  if (text.length < 8) throw new ConfigError(name, 'must have at least 8 characters');
  return text;
}

function secret(name: string, text: string): string {
  if (text.length < 16) throw new ConfigError(name, 'must have at least 16 characters');
  return text;
}

function oneOf(name: string, text: string, allowed: readonly string[]): string {
  if (!allowed.includes(text)) throw new ConfigError(name, `"${text}" is not one of ${allowed.join(', ')}`);
  return text;
}

/** The payment secret of this data folder, generated on first use and kept readable by the owner only. */
function storedSecret(dataDir: string): string {
  const file = join(dataDir, PAYMENT_SECRET_FILE);
  if (existsSync(file)) {
    const text = readFileSync(file, 'utf8').trim();
    if (text.length >= 16) return text;
  }
  mkdirSync(dataDir, { recursive: true });
  const generated = randomBytes(32).toString('base64url');
  writeFileSync(file, generated + '\n', { mode: 0o600 });
  return generated;
}
