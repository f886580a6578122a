import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { isPlainMailbox } from './services/mailbox.ts';

/** Everything the service reads from its environment, checked once at boot. */
export interface Config {
  host: string;
  port: number;
  dataDir: string;
  /** Absent means the embedded SQLite file under `dataDir`. */
  databaseUrl: string | null;
  appDir: string;
  demo: boolean;
  demoPassword: string;
  smtpUrl: string | null;
  mailFrom: string;
  /** Where demo mode e-mails each new report; the operator reads reports with `npm run reports`. */
  moderationEmail: string;
  corsOrigins: string[];
  /**
   * The phone app's shells (`https://localhost` on Android, `capacitor://localhost` on iOS): allowed
   * like `corsOrigins`, and signed in with a session token rather than a cookie.
   */
  nativeOrigins: string[];
  /**
   * Behind a TLS-terminating proxy: how many proxy hops, or which proxy addresses, to trust for the
   * client's scheme and address; false trusts no forwarding header.
   */
  trustProxy: false | number | string[];
  logLevel: LogLevel;
  /** Service processes sharing the port. */
  workers: number;
  /** The first process reads the whole SQLite file at start and refuses a damaged one. */
  integrityCheck: boolean;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

export type LogLevel = (typeof LOG_LEVELS)[number];

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function value(env: Env, key: string): string | undefined {
  const raw = env[key];
  return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
}

function parsePort(raw: string | undefined): number {
  if (raw === undefined) return 8100;
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > 65535) {
    throw new ConfigError(`PORT must be a whole number from 1 to 65535, not "${raw}"`);
  }
  return Number(raw);
}

function parseDatabaseUrl(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    throw new ConfigError('DATABASE_URL must start with postgres:// (leave it unset for the embedded SQLite file)');
  }
  return raw;
}

/** An origin as browsers send it; a shell's own scheme (`capacitor:`) has no origin to `URL`, but its host. */
function originOf(url: URL): string {
  return url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
}

function parseOrigins(key: string, raw: string | undefined): string[] {
  if (raw === undefined) return [];
  return raw.split(',').map((origin) => {
    const trimmed = origin.trim();
    let parsed: URL;
    try {
      parsed = new URL(trimmed);
    } catch {
      throw new ConfigError(`${key} holds "${trimmed}", which is not an origin like https://app.example.org`);
    }
    if (parsed.host === '' || originOf(parsed) !== trimmed.replace(/\/$/, '')) {
      throw new ConfigError(`${key} holds "${trimmed}"; give the origin only (scheme, host and port)`);
    }
    return originOf(parsed);
  });
}

function parseSmtpUrl(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  if (!/^smtps?:\/\//.test(raw)) throw new ConfigError('SMTP_URL must start with smtp:// or smtps://');
  return raw;
}

function parseMailAddress(key: string, raw: string | undefined, fallback: string): string {
  if (raw === undefined) return fallback;
  if (!isPlainMailbox(raw)) throw new ConfigError(`${key} must be an e-mail address like moderation@example.org`);
  return raw;
}

function parseFlag(key: string, raw: string | undefined, unset = false): boolean {
  if (raw === undefined) return unset;
  if (raw === '0') return false;
  if (raw === '1') return true;
  throw new ConfigError(`${key} must be 1 or 0, not "${raw}"`);
}

const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const version = net.isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

function parseTrustProxy(raw: string | undefined): Config['trustProxy'] {
  if (raw === undefined || raw === '0') return false;
  if (/^\d{1,2}$/.test(raw)) return Number(raw);
  const entries = raw.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !PROXY_RANGE_NAMES.has(entry) && !isProxyAddress(entry));
  if (wrong !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY must be 0, a number of proxy hops, or proxy addresses like 10.0.0.1,10.1.0.0/16 (not "${wrong}")`,
    );
  }
  return entries;
}

function parseLogLevel(raw: string | undefined): LogLevel {
  if (raw === undefined) return 'info';
  const level = LOG_LEVELS.find((known) => known === raw);
  if (!level) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${raw}"`);
  return level;
}

/** Unset, one process per core, up to this many; more rarely pays once the database is the bottleneck. */
const DEFAULT_MAX_WORKERS = 8;
const MAX_WORKERS = 64;

function parseWorkers(raw: string | undefined, cores: number): number {
  if (raw === undefined) return Math.max(1, Math.min(cores, DEFAULT_MAX_WORKERS));
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > MAX_WORKERS) {
    throw new ConfigError(`WORKERS must be a whole number from 1 to ${MAX_WORKERS}, not "${raw}"`);
  }
  return Number(raw);
}

export function loadConfig(
  env: Env,
  argv: readonly string[],
  cwd: string,
  cores: number = os.availableParallelism(),
): Config {
  const dataDir = path.resolve(cwd, value(env, 'ZULIO_DATA_DIR') ?? './data');
  return {
    host: value(env, 'HOST') ?? '127.0.0.1',
    port: parsePort(value(env, 'PORT')),
    dataDir,
    databaseUrl: parseDatabaseUrl(value(env, 'DATABASE_URL')),
    appDir: path.resolve(cwd, value(env, 'ZULIO_APP_DIR') ?? 'dist/zulio/browser'),
    demo: argv.includes('--demo') || parseFlag('ZULIO_DEMO', value(env, 'ZULIO_DEMO')),
    demoPassword: value(env, 'ZULIO_DEMO_PASSWORD') ?? 'zulio-demo',
    smtpUrl: parseSmtpUrl(value(env, 'SMTP_URL')),
    mailFrom: value(env, 'MAIL_FROM') ?? 'Zulio <no-reply@zulio.test>',
    moderationEmail: parseMailAddress('MODERATION_EMAIL', value(env, 'MODERATION_EMAIL'), 'moderation@zulio.test'),
    corsOrigins: parseOrigins('CORS_ORIGINS', value(env, 'CORS_ORIGINS')),
    nativeOrigins: parseOrigins('NATIVE_ORIGINS', value(env, 'NATIVE_ORIGINS')),
    trustProxy: parseTrustProxy(value(env, 'TRUST_PROXY')),
    logLevel: parseLogLevel(value(env, 'LOG_LEVEL')),
    workers: parseWorkers(value(env, 'WORKERS'), cores),
    integrityCheck: parseFlag('INTEGRITY_CHECK', value(env, 'INTEGRITY_CHECK'), true),
  };
}

/** The settings of this process; a malformed one ends it with the message and status 2. */
export function readProcessConfig(): Config {
  try {
    return loadConfig(process.env, process.argv.slice(2), process.cwd());
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`zulio: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
}
