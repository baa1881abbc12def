import { fileURLToPath } from 'node:url';
import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const serverRoot = path.join(repoRoot, 'server');

export interface Config {
  port: number;
  host: string;
  databaseUrl: string;
  publicUrl: string | undefined;
  corsOrigins: string[];
  registrationRateLimit: number;
  registrationRateWindow: string;
  bodyLimit: number;
  /** Proxy hops, or proxy addresses/CIDRs, whose X-Forwarded-* headers are believed. */
  trustProxy: false | number | string[];
  /** `host:port` names reflected into content addresses; others get the first. */
  allowedHosts: string[];
  /** The whole request (headers and body) must arrive within this many ms. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this many ms. */
  keepAliveTimeoutMs: number;
  logLevel: string;
  contentFile: string;
  appDist: string;
  /** Folder served under /content/. */
  publicContentDir: string;
  /** log2 of the scrypt cost N for new password hashes. */
  passwordCostLog2: number;
  /** Content loaded by another process shows within this many ms. */
  contentCheckMs: number;
  /** A login token unused for this many days stops working. */
  tokenIdleDays: number;
  /** On SIGTERM/SIGINT, requests in flight get this many ms to finish. */
  shutdownGraceMs: number;
  /** Server processes sharing the port (node:cluster); 1 runs the server in this process alone. */
  workers: number;
}

export const nativeAppOrigins = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  'ionic://localhost',
];

interface SettingDescription {
  name: string;
  defaultValue: string;
  meaning: string;
}

const defaultDatabaseUrl = `sqlite:${path.join(repoRoot, 'data', 'orlivo.sqlite')}`;

/** The environment settings, for the README. */
export function describeSettings(): SettingDescription[] {
  return [
    { name: 'PORT', defaultValue: '8080', meaning: 'TCP port the server listens on' },
    { name: 'HOST', defaultValue: '127.0.0.1', meaning: 'address the server listens on' },
    {
      name: 'DATABASE_URL',
      defaultValue: 'sqlite:<repo>/data/orlivo.sqlite',
      meaning: '`sqlite:<file path>` for the embedded database, or `postgres://…` / `postgresql://…`',
    },
    {
      name: 'PUBLIC_URL',
      defaultValue: '(none)',
      meaning:
        'scheme and host put in front of /content/ addresses in answers; ' +
        "default: the request's own scheme and host, if the host is on ALLOWED_HOSTS",
    },
    {
      name: 'CORS_ORIGINS',
      defaultValue: '(none)',
      meaning: `comma-separated origins allowed besides the native app's (${nativeAppOrigins.join(', ')})`,
    },
    { name: 'REGISTRATION_RATE_LIMIT', defaultValue: '200', meaning: 'registrations allowed per address per window' },
    { name: 'REGISTRATION_RATE_WINDOW', defaultValue: '15 minutes', meaning: 'the window of the registration limit' },
    { name: 'BODY_LIMIT', defaultValue: '16384', meaning: 'largest accepted request body, in bytes' },
    {
      name: 'TRUST_PROXY',
      defaultValue: 'false',
      meaning:
        "behind a reverse proxy: the number of proxy hops, or the proxies' comma-separated addresses/CIDRs, " +
        'whose X-Forwarded-* headers are believed (`true` is refused)',
    },
    {
      name: 'ALLOWED_HOSTS',
      defaultValue: 'HOST:PORT, localhost:PORT',
      meaning:
        'comma-separated `host[:port]` names put in content addresses when PUBLIC_URL is not set; ' +
        'a request with another Host gets the first; with HOST=0.0.0.0 or :: the default is every local address',
    },
    {
      name: 'REQUEST_TIMEOUT',
      defaultValue: '30000',
      meaning: 'ms within which a whole request (headers and body) must arrive',
    },
    { name: 'HEADERS_TIMEOUT', defaultValue: '10000', meaning: 'ms within which the request headers must arrive' },
    { name: 'KEEP_ALIVE_TIMEOUT', defaultValue: '5000', meaning: 'ms an idle kept-alive connection stays open' },
    { name: 'LOG_LEVEL', defaultValue: 'info', meaning: 'pino log level (silent, error, warn, info, debug)' },
    {
      name: 'CONTENT_FILE',
      defaultValue: 'server/content/demo.json',
      meaning: 'content file loaded when the database is empty',
    },
    { name: 'APP_DIST', defaultValue: '<repo>/app/dist', meaning: 'built app served at / when present' },
    { name: 'TOKEN_IDLE_DAYS', defaultValue: '180', meaning: 'days after which an unused login token stops working' },
    {
      name: 'SHUTDOWN_GRACE_MS',
      defaultValue: '10000',
      meaning: 'on SIGTERM or SIGINT, ms that requests in flight get to finish before the process exits anyway',
    },
    {
      name: 'WORKERS',
      defaultValue: '1',
      meaning:
        'server processes started to share the port (a crashed one is replaced); more than 1 pays on PostgreSQL, ' +
        'where each process adds its own CPU; at most 64',
    },
  ];
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${value}"`);
  }
  return Number(value);
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

const proxyNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(value: string): boolean {
  if (proxyNames.has(value)) return true;
  const [address = '', prefix, ...rest] = value.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d+$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

/** "Trust every hop" would let any client choose its own address (and so its rate limit): it is refused. */
function trustedProxies(env: Env): false | number | string[] {
  const value = text(env, 'TRUST_PROXY')?.toLowerCase();
  if (value === undefined || ['0', 'false', 'no'].includes(value)) return false;
  if (value === 'true' || value === 'yes') {
    throw new Error(
      `TRUST_PROXY=${value} would believe X-Forwarded-For from any client; ` +
        "give the number of proxy hops (e.g. 1) or the proxies' addresses",
    );
  }
  if (/^\d+$/.test(value)) return Number(value);
  const proxies = list(value);
  const wrong = proxies.find((proxy) => !isProxyAddress(proxy));
  if (wrong !== undefined) {
    throw new Error(`TRUST_PROXY must be a number of hops or comma-separated addresses/CIDRs, got "${wrong}"`);
  }
  return proxies;
}

function hostName(address: string, port: number): string {
  return `${address.includes(':') ? `[${address}]` : address}:${port}`;
}

/** Every address of this machine, the outward-facing ones first. */
function localAddresses(): string[] {
  const addresses = Object.values(os.networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' || entry.scopeid === 0);
  return [...addresses.filter((entry) => !entry.internal), ...addresses.filter((entry) => entry.internal)].map(
    (entry) => entry.address,
  );
}

function allowedHosts(env: Env, host: string, port: number): string[] {
  const listed = list(text(env, 'ALLOWED_HOSTS')?.toLowerCase());
  const wrong = listed.find((name) => !/^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d{1,5})?$/.test(name));
  if (wrong !== undefined) throw new Error(`ALLOWED_HOSTS must list host or host:port names, got "${wrong}"`);
  if (listed.length > 0) return listed;
  const addresses = host === '0.0.0.0' || host === '::' ? localAddresses() : [host.toLowerCase()];
  const names = [...addresses, 'localhost'].map((address) => hostName(address, port));
  // Browsers leave out the default port.
  if (port === 80) names.push(...names.map((name) => name.replace(/:80$/, '')));
  return [...new Set(names)];
}

const maxWorkers = 64;

function workerCount(env: Env): number {
  const workers = positiveInteger(env, 'WORKERS', 1);
  if (workers > maxWorkers) throw new Error(`WORKERS must be at most ${maxWorkers}, got ${workers}`);
  return workers;
}

function resolvePath(value: string): string {
  return path.isAbsolute(value) ? value : path.resolve(repoRoot, value);
}

export function loadConfig(env: Env = process.env): Config {
  const port = positiveInteger(env, 'PORT', 8080);
  if (port > 65535) throw new Error(`PORT must be at most 65535, got ${port}`);
  const publicUrl = text(env, 'PUBLIC_URL')?.replace(/\/+$/, '');
  if (publicUrl !== undefined && !/^https?:\/\/[^/]+/.test(publicUrl)) {
    throw new Error(`PUBLIC_URL must be an http(s) address, got "${publicUrl}"`);
  }
  const extraOrigins = (text(env, 'CORS_ORIGINS') ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const requestTimeoutMs = positiveInteger(env, 'REQUEST_TIMEOUT', 30000);
  const headersTimeoutMs = positiveInteger(env, 'HEADERS_TIMEOUT', 10000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error(`HEADERS_TIMEOUT (${headersTimeoutMs}) must not exceed REQUEST_TIMEOUT (${requestTimeoutMs})`);
  }
  return {
    port,
    host,
    databaseUrl: text(env, 'DATABASE_URL') ?? defaultDatabaseUrl,
    publicUrl,
    corsOrigins: [...new Set([...nativeAppOrigins, ...extraOrigins])],
    registrationRateLimit: positiveInteger(env, 'REGISTRATION_RATE_LIMIT', 200),
    registrationRateWindow: text(env, 'REGISTRATION_RATE_WINDOW') ?? '15 minutes',
    bodyLimit: positiveInteger(env, 'BODY_LIMIT', 16384),
    trustProxy: trustedProxies(env),
    allowedHosts: allowedHosts(env, host, port),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: positiveInteger(env, 'KEEP_ALIVE_TIMEOUT', 5000),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    contentFile: resolvePath(text(env, 'CONTENT_FILE') ?? 'server/content/demo.json'),
    appDist: resolvePath(text(env, 'APP_DIST') ?? 'app/dist'),
    publicContentDir: path.join(serverRoot, 'public', 'content'),
    passwordCostLog2: 14,
    contentCheckMs: 1000,
    tokenIdleDays: positiveInteger(env, 'TOKEN_IDLE_DAYS', 180),
    shutdownGraceMs: positiveInteger(env, 'SHUTDOWN_GRACE_MS', 10000),
    workers: workerCount(env),
  };
}
