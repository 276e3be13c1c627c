import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import type { SignInLimitSettings } from './auth/sign_in_limits';

export interface Config {
  port: number;
  host: string;
  /** Folder of the SQLite database and the generated secrets (and the photos unless photoDir says otherwise). */
  dataDir: string;
  /** Uploaded photos; a folder every instance shares when there are several. */
  photoDir: string;
  /** postgres://... to keep the data in PostgreSQL; null: SQLite in dataDir. */
  databaseUrl: string | null;
  /** Connections each instance keeps to PostgreSQL. */
  dbPoolSize: number;
  /** Settings whose secret was generated in dataDir because none was given: one instance cannot share them. */
  generatedSecrets: string[];
  demo: boolean;
  tokenTtlSeconds: number;
  demoPassword: string;
  /** Built application served at "/", or null when there is none. */
  appDist: string | null;
  /** Key that signs payment orders. */
  paymentSecret: string;
  /** Key that seals queued mails, whose links must not lie readable in the database. */
  mailSecret: string;
  /** Where products are paid and how a payment is credited. */
  payments: PaymentSettings;
  /** scrypt cost parameter N; only tests lower it. */
  scryptCost: number;
  /** Log level of the HTTP server. */
  logLevel: string;
  /**
   * Sign-in limits: failed attempts per address and per account in 15 minutes (guessing, see
   * SignInLimits), all attempts per address in a minute (a flood guard; every start of the app signs
   * in once), and account lookups per address in a minute (the app makes one per start).
   */
  loginLimits: SignInLimitSettings & { attemptsPerAddressPerMinute: number; lookupsPerAddressPerMinute: number };
  /**
   * Push streams: open at once per account (a new one closes the oldest) and in all (a new one past it
   * is refused; keep it below the process's open-file limit), and the keep-alive comment's interval.
   */
  pushStreams: PushStreamSettings;
  /** Address people reach the service at, for links in mails (no trailing slash); null: the address printed at start. */
  publicUrl: string | null;
  /** smtp:// or smtps:// address of the mail relay; null when mail goes to the demo mailbox or nowhere. */
  smtpUrl: string | null;
  /** Sender of the service's mails. */
  mailFrom: string;
  /** Password of the moderator console; null when none was set (outside the demo, which makes one). */
  adminPassword: string | null;
  /** The demo made adminPassword for this run; the start prints it. */
  adminPasswordGenerated: boolean;
  /** Separate port for the console and the metrics; null: they share the main port. */
  adminPort: number | null;
  /** JSON lines (production) or readable text (development). */
  logFormat: 'json' | 'text';
  /** Processes serving the port (node:cluster); 1: this process serves alone. */
  workers: number;
}

export interface PushStreamSettings {
  perAccount: number;
  total: number;
  heartbeatMs: number;
}

/**
 * The stand-in serves the provider's pages itself and credits when "Оплатить" is pressed; it is for the
 * demo only. Otherwise products are paid on the provider's page and credited only by its signed
 * notification. A notification secret may be given to the stand-in too, to try that road locally.
 */
export type PaymentSettings =
  { standIn: true; webhookSecret: string | null } | { standIn: false; pageUrl: string; webhookSecret: string };

export const DEFAULT_SCRYPT_COST = 16384;
export const DEFAULT_PUSH_STREAMS: PushStreamSettings = { perAccount: 5, total: 10_000, heartbeatMs: 25_000 };
const PAYMENT_SECRET_FILE = 'payment-secret';
const MAIL_SECRET_FILE = 'mail-secret';

/** A setting with a value the service cannot start with; the message names the setting. */
export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`Setting ${setting}: ${message}`);
    this.name = 'ConfigError';
  }
}

/**
 * Reads the settings from the command line (--port 8080, --data-dir=..., --no-demo) and the environment
 * (PORT, HOST, DATA_DIR, DEMO, TOKEN_TTL_SECONDS, DEMO_PASSWORD, APP_DIST, PAYMENT_SECRET, PAYMENT_STAND_IN,
 * PAYMENT_PAGE_URL, PAYMENT_WEBHOOK_SECRET, LOG_LEVEL, PUBLIC_URL, SMTP_URL, MAIL_FROM, ADMIN_PASSWORD, ADMIN_PORT,
 * LOG_FORMAT, DATABASE_URL, DB_POOL_SIZE, PHOTO_DIR, MAIL_SECRET, WORKERS); the command line wins.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, argv: readonly string[] = []): Config {
  const values = { ...pickEnv(env), ...parseArgs(argv) };
  const dataDir = resolve(nonEmpty('DATA_DIR', values.DATA_DIR ?? './data'));
  const appDist = values.APP_DIST ? resolve(values.APP_DIST) : null;
  const demo = flag('DEMO', values.DEMO ?? '1');
  const generatedSecrets: string[] = [];
  const givenOrStored = (name: 'PAYMENT_SECRET' | 'MAIL_SECRET', file: string): string => {
    const given = values[name];
    if (given !== undefined) return secret(name, given);
    generatedSecrets.push(name);
    return storedSecret(dataDir, file);
  };
  return {
    port: integer('PORT', values.PORT ?? '8080', 0, 65535),
    host: nonEmpty('HOST', values.HOST ?? '0.0.0.0'),
    dataDir,
    photoDir: values.PHOTO_DIR ? resolve(nonEmpty('PHOTO_DIR', values.PHOTO_DIR)) : join(dataDir, 'storage'),
    databaseUrl: values.DATABASE_URL ? databaseAddress('DATABASE_URL', values.DATABASE_URL) : null,
    dbPoolSize: integer('DB_POOL_SIZE', values.DB_POOL_SIZE ?? '10', 2, 200),
    generatedSecrets,
    demo,
    tokenTtlSeconds: integer(
      'TOKEN_TTL_SECONDS',
      values.TOKEN_TTL_SECONDS ?? String(30 * 24 * 3600),
      60,
      10 * 365 * 24 * 3600,
    ),
    demoPassword: password('DEMO_PASSWORD', values.DEMO_PASSWORD ?? 'demo-password'),
    appDist: appDist && existsSync(join(appDist, 'index.html')) ? appDist : null,
    paymentSecret: givenOrStored('PAYMENT_SECRET', PAYMENT_SECRET_FILE),
    mailSecret: givenOrStored('MAIL_SECRET', MAIL_SECRET_FILE),
    payments: paymentSettings(values, demo),
    scryptCost: DEFAULT_SCRYPT_COST,
    logLevel: oneOf('LOG_LEVEL', values.LOG_LEVEL ?? 'info', [
      'fatal',
      'error',
      'warn',
      'info',
      'debug',
      'trace',
      'silent',
    ]),
    loginLimits: {
      failuresPerAddress: 30,
      failuresPerAccount: 10,
      accountLockSeconds: { first: 1, longest: 15 * 60 },
      attemptsPerAddressPerMinute: 300,
      lookupsPerAddressPerMinute: 60,
    },
    pushStreams: DEFAULT_PUSH_STREAMS,
    publicUrl: values.PUBLIC_URL ? siteAddress('PUBLIC_URL', values.PUBLIC_URL) : null,
    smtpUrl: values.SMTP_URL ? smtpAddress('SMTP_URL', values.SMTP_URL) : null,
    mailFrom: nonEmpty('MAIL_FROM', values.MAIL_FROM ?? 'Нувио <no-reply@nuvio.example>'),
    ...consolePassword(values.ADMIN_PASSWORD, demo),
    adminPort: values.ADMIN_PORT ? integer('ADMIN_PORT', values.ADMIN_PORT, 1, 65535) : null,
    logFormat: oneOf('LOG_FORMAT', values.LOG_FORMAT ?? (env.NODE_ENV === 'production' ? 'json' : 'text'), [
      'json',
      'text',
    ]) as 'json' | 'text',
    workers: integer('WORKERS', values.WORKERS ?? String(DEFAULT_WORKERS()), 1, 64),
  };
}

/** One worker per core, up to 4. */
export const DEFAULT_WORKERS = () => Math.min(availableParallelism(), 4);

const NAMES = [
  'PORT',
  'HOST',
  'DATA_DIR',
  'DEMO',
  'TOKEN_TTL_SECONDS',
  'DEMO_PASSWORD',
  'APP_DIST',
  'PAYMENT_SECRET',
  'PAYMENT_STAND_IN',
  'PAYMENT_PAGE_URL',
  'PAYMENT_WEBHOOK_SECRET',
  'LOG_LEVEL',
  'PUBLIC_URL',
  'SMTP_URL',
  'MAIL_FROM',
  'ADMIN_PASSWORD',
  'ADMIN_PORT',
  'LOG_FORMAT',
  'DATABASE_URL',
  'DB_POOL_SIZE',
  'PHOTO_DIR',
  'MAIL_SECRET',
  'WORKERS',
] as const;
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
      throw new ConfigError(
        arg,
        `unknown option; known ones are ${NAMES.map((n) => `--${n.toLowerCase().replace(/_/g, '-')}`).join(', ')}`,
      );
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

/** The setting read as an address of one of the schemes ("https:"); the messages say what is wrong with it. */
function address(
  name: string,
  text: string,
  schemes: readonly string[],
  messages: { unreadable: string; otherScheme: string },
): URL {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new ConfigError(name, messages.unreadable);
  }
  if (!schemes.includes(url.protocol)) throw new ConfigError(name, messages.otherScheme);
  return url;
}

function httpUrl(name: string, text: string): string {
  return address(name, text, ['https:', 'http:'], {
    unreadable: `"${text}" is not an absolute address such as https://pay.example.com/payonline`,
    otherScheme: `"${text}" is not an http(s) address`,
  }).href;
}

function paymentSettings(values: Values, demo: boolean): PaymentSettings {
  const standIn = flag('PAYMENT_STAND_IN', values.PAYMENT_STAND_IN ?? (demo ? '1' : '0'));
  const given = values.PAYMENT_WEBHOOK_SECRET;
  const webhookSecret = given !== undefined ? secret('PAYMENT_WEBHOOK_SECRET', given) : null;
  if (standIn) return { standIn, webhookSecret };
  if (webhookSecret === null) {
    throw new ConfigError(
      'PAYMENT_WEBHOOK_SECRET',
      "is needed while PAYMENT_STAND_IN is off, since only the payment provider's notifications " +
        'signed with it credit coins; set it to the secret shared with the provider, or turn the demo stand-in on with PAYMENT_STAND_IN=1',
    );
  }
  if (values.PAYMENT_PAGE_URL === undefined) {
    throw new ConfigError(
      'PAYMENT_PAGE_URL',
      "is needed while PAYMENT_STAND_IN is off: the products' payment links lead to this page of the payment provider",
    );
  }
  return { standIn, pageUrl: httpUrl('PAYMENT_PAGE_URL', values.PAYMENT_PAGE_URL), webhookSecret };
}

function oneOf(name: string, text: string, allowed: readonly string[]): string {
  if (!allowed.includes(text)) throw new ConfigError(name, `"${text}" is not one of ${allowed.join(', ')}`);
  return text;
}

/** The console's password: the setting, else one made for this run of the demo, else none (the console is off). */
function consolePassword(
  text: string | undefined,
  demo: boolean,
): Pick<Config, 'adminPassword' | 'adminPasswordGenerated'> {
  if (text) return { adminPassword: password('ADMIN_PASSWORD', text), adminPasswordGenerated: false };
  if (demo) return { adminPassword: randomBytes(12).toString('base64url'), adminPasswordGenerated: true };
  return { adminPassword: null, adminPasswordGenerated: false };
}

/** An http(s) address without path, query or fragment, as links start with it. */
function siteAddress(name: string, text: string): string {
  const url = address(name, text, ['http:', 'https:'], {
    unreadable: `"${text}" is not an address such as https://nuvio.example`,
    otherScheme: `"${text}" must start with http:// or https://`,
  });
  if (url.pathname.replace(/\/+$/, '') !== '' || url.search || url.hash || url.username || url.password) {
    throw new ConfigError(name, `"${text}" must be only the scheme, host and port, such as https://nuvio.example`);
  }
  return url.origin;
}

// The database and mail addresses may carry a password, so their messages never repeat them.

function databaseAddress(name: string, text: string): string {
  address(name, text, ['postgres:', 'postgresql:'], {
    unreadable: 'is not an address such as postgres://user:password@db.example:5432/nuvio',
    otherScheme: 'must start with postgres://',
  });
  return text.trim();
}

function smtpAddress(name: string, text: string): string {
  return address(name, text, ['smtp:', 'smtps:'], {
    unreadable: 'is not an address such as smtps://user:password@smtp.example:465',
    otherScheme: 'must start with smtp:// or smtps://',
  }).toString();
}

/** The address the service prints at start: localhost when it listens on every interface. */
export function printedAddress(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

/** A secret of this data folder, generated on first use and kept readable by the owner only. */
function storedSecret(dataDir: string, fileName: string): string {
  const file = join(dataDir, fileName);
  if (existsSync(file)) {
    const text = readFileSync(file, 'utf8').trim();
    if (text.length >= 16) return text;
  }
  mkdirSync(dataDir, { recursive: true });
  const generated = randomBytes(32).toString('base64url');
  writeFileSync(file, generated + '\n', { mode: 0o600 });
  return generated;
}
