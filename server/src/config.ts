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
  /** New accounts one address may make per window. */
  registrationRateLimit: number;
  registrationRateWindowMs: number;
  /** Wrong passwords one address may try per window, over every account. */
  signInFailureLimit: number;
  signInFailureWindowMs: number;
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
  /** The built mentors' console, served at /console. */
  consoleDist: string;
  /** Folder served under /content/. */
  publicContentDir: string;
  /** Folder of the files mentors upload, served under /content/uploads/. */
  uploadDir: string;
  uploadPdfMaxBytes: number;
  uploadPictureMaxBytes: number;
  /** log2 of the scrypt cost N for new password hashes. */
  passwordCostLog2: number;
  /** Content loaded by another process shows within this many ms. */
  contentCheckMs: number;
  /** A login token unused for this many days stops working. */
  tokenIdleDays: number;
  /** A login token stops working this many days after it was issued, however often it is used. */
  tokenMaxDays: number;
  /** Students whose login tokens and coins each process keeps in memory. */
  rememberedStudents: number;
  /** A remembered login token is looked up again once it was remembered this long. */
  tokenRememberSeconds: number;
  /** On SIGTERM/SIGINT, requests in flight get this many ms to finish. */
  shutdownGraceMs: number;
  /** Server processes sharing the port (node:cluster); 1 runs the server in this process alone. */
  workers: number;
  /** Open connections a process keeps at most (lowered at start to fit its descriptor limit). */
  maxConnections: number;
  /** Open connections one client address keeps at most, per process. */
  maxConnectionsPerAddress: number;
  /** A console session unused for this many minutes ends. */
  consoleSessionIdleMinutes: number;
  /** A console session ends this many hours after its sign-in, however often it is used. */
  consoleSessionMaxHours: number;
}

export const nativeAppOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost', 'ionic://localhost'];

type Env = Record<string, string | undefined>;

/** The values of the settings listed before the one being read. */
type Earlier = <Key extends SettingKey>(key: Key) => Config[Key];

/** One environment setting: its variable, its default, what it means, and how its text is read and checked. */
export interface Setting<Value> {
  name: string;
  /** The text read when the variable is unset or blank ('' where unset means none). */
  fallback: string;
  /** The default as people read it, where the fallback text does not say it. */
  shownDefault?: string;
  meaning: string;
  /** Turns the text into the value; a wrong text throws an error that names the variable. */
  read(value: string, name: string, earlier: Earlier): Value;
}

/** What the code fixes: these are not read from the environment. */
type FixedKey = 'publicContentDir' | 'passwordCostLog2' | 'contentCheckMs';
type SettingKey = Exclude<keyof Config, FixedKey>;

function positiveInteger(value: string, name: string): number {
  if (!/^\d+$/.test(value) || Number(value) <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${value}"`);
  }
  return Number(value);
}

function positiveIntegerUpTo(max: number): (value: string, name: string) => number {
  return (value, name) => {
    const number = positiveInteger(value, name);
    if (number > max) throw new Error(`${name} must be at most ${max}, got ${number}`);
    return number;
  };
}

const durationUnits: Record<string, number> = { ms: 1, second: 1000, minute: 60_000, hour: 3_600_000 };

/** A length of time: milliseconds, or a number and a unit (`15 minutes`, `1 hour`, `30 seconds`). */
function duration(value: string, name: string): number {
  const match = /^(\d+)\s*(ms|second|minute|hour)?s?$/.exec(value.toLowerCase());
  const amount = Number(match?.[1] ?? 0);
  if (match === null || amount <= 0) {
    throw new Error(`${name} must be a length of time like "15 minutes", "1 hour" or milliseconds, got "${value}"`);
  }
  return amount * durationUnits[match[2] ?? 'ms']!;
}

function asText(value: string): string {
  return value;
}

function list(value: string): string[] {
  return value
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
function trustedProxies(text: string): false | number | string[] {
  const value = text.toLowerCase();
  if (['0', 'false', 'no'].includes(value)) return false;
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

function allowedHosts(value: string, _name: string, earlier: Earlier): string[] {
  const listed = list(value.toLowerCase());
  const wrong = listed.find((name) => !/^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d{1,5})?$/.test(name));
  if (wrong !== undefined) throw new Error(`ALLOWED_HOSTS must list host or host:port names, got "${wrong}"`);
  if (listed.length > 0) return listed;
  const host = earlier('host');
  const port = earlier('port');
  const addresses = host === '0.0.0.0' || host === '::' ? localAddresses() : [host.toLowerCase()];
  const names = [...addresses, 'localhost'].map((address) => hostName(address, port));
  // Browsers leave out the default port.
  if (port === 80) names.push(...names.map((name) => name.replace(/:80$/, '')));
  return [...new Set(names)];
}

function headersTimeout(value: string, name: string, earlier: Earlier): number {
  const headersTimeoutMs = positiveInteger(value, name);
  const requestTimeoutMs = earlier('requestTimeoutMs');
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error(`HEADERS_TIMEOUT (${headersTimeoutMs}) must not exceed REQUEST_TIMEOUT (${requestTimeoutMs})`);
  }
  return headersTimeoutMs;
}

function publicUrl(value: string): string | undefined {
  if (value === '') return undefined;
  const url = value.replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]+/.test(url)) throw new Error(`PUBLIC_URL must be an http(s) address, got "${url}"`);
  return url;
}

function corsOrigins(value: string): string[] {
  const extraOrigins = list(value)
    .map((origin) => origin.replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  return [...new Set([...nativeAppOrigins, ...extraOrigins])];
}

function resolvePath(value: string): string {
  return path.isAbsolute(value) ? value : path.resolve(repoRoot, value);
}

/**
 * Every environment setting, in the order they are read (a reader may use the ones above it) and listed in the
 * README. A new setting is a field of Config and an entry here; the README's table is made from this.
 */
export const settings: { readonly [Key in SettingKey]: Setting<Config[Key]> } = {
  port: {
    name: 'PORT',
    fallback: '8080',
    meaning: 'TCP port the server listens on',
    read: positiveIntegerUpTo(65535),
  },
  host: { name: 'HOST', fallback: '127.0.0.1', meaning: 'address the server listens on', read: asText },
  databaseUrl: {
    name: 'DATABASE_URL',
    fallback: `sqlite:${path.join(repoRoot, 'data', 'orlivo.sqlite')}`,
    meaning: '`sqlite:<file path>` for the embedded database, or `postgres://…` / `postgresql://…`',
    read: asText,
  },
  publicUrl: {
    name: 'PUBLIC_URL',
    fallback: '',
    meaning:
      'scheme and host put in front of /content/ addresses in answers; ' +
      "default: the request's own scheme and host, if the host is on ALLOWED_HOSTS",
    read: publicUrl,
  },
  corsOrigins: {
    name: 'CORS_ORIGINS',
    fallback: '',
    meaning: `comma-separated origins allowed besides the native app's (${nativeAppOrigins.join(', ')})`,
    read: corsOrigins,
  },
  registrationRateLimit: {
    name: 'REGISTRATION_RATE_LIMIT',
    fallback: '200',
    meaning:
      'new accounts one client address may make per window (sign-ins and refused requests do not count; ' +
      'a school behind one address shares it)',
    read: positiveInteger,
  },
  registrationRateWindowMs: {
    name: 'REGISTRATION_RATE_WINDOW',
    fallback: '15 minutes',
    meaning: 'the window of the registration limit (`30 minutes`, `1 hour`, or ms)',
    read: duration,
  },
  signInFailureLimit: {
    name: 'SIGN_IN_FAILURE_LIMIT',
    fallback: '40',
    meaning:
      'wrong passwords one client address may try per window, over all accounts; an address that signed in to ' +
      'an account before is not held by it for that account',
    read: positiveInteger,
  },
  signInFailureWindowMs: {
    name: 'SIGN_IN_FAILURE_WINDOW',
    fallback: '15 minutes',
    meaning: 'the window of the wrong-password limit (`30 minutes`, `1 hour`, or ms)',
    read: duration,
  },
  bodyLimit: {
    name: 'BODY_LIMIT',
    fallback: '16384',
    meaning: 'largest accepted request body, in bytes',
    read: positiveInteger,
  },
  trustProxy: {
    name: 'TRUST_PROXY',
    fallback: 'false',
    meaning:
      "behind a reverse proxy: the number of proxy hops, or the proxies' comma-separated addresses/CIDRs, " +
      'whose X-Forwarded-* headers are believed (`true` is refused)',
    read: trustedProxies,
  },
  allowedHosts: {
    name: 'ALLOWED_HOSTS',
    fallback: '',
    shownDefault: 'HOST:PORT, localhost:PORT',
    meaning:
      'comma-separated `host[:port]` names put in content addresses when PUBLIC_URL is not set; ' +
      'a request with another Host gets the first; with HOST=0.0.0.0 or :: the default is every local address',
    read: allowedHosts,
  },
  requestTimeoutMs: {
    name: 'REQUEST_TIMEOUT',
    fallback: '30000',
    meaning: 'ms within which a whole request (headers and body) must arrive',
    read: positiveInteger,
  },
  headersTimeoutMs: {
    name: 'HEADERS_TIMEOUT',
    fallback: '10000',
    meaning: 'ms within which the request headers must arrive',
    read: headersTimeout,
  },
  keepAliveTimeoutMs: {
    name: 'KEEP_ALIVE_TIMEOUT',
    fallback: '5000',
    meaning: 'ms an idle kept-alive connection stays open',
    read: positiveInteger,
  },
  logLevel: {
    name: 'LOG_LEVEL',
    fallback: 'info',
    meaning: 'pino log level (silent, error, warn, info, debug)',
    read: asText,
  },
  contentFile: {
    name: 'CONTENT_FILE',
    fallback: 'server/content/demo.json',
    meaning: 'content file loaded when the database is empty',
    read: resolvePath,
  },
  appDist: {
    name: 'APP_DIST',
    fallback: path.join(repoRoot, 'app', 'dist'),
    meaning: 'built app served at / when present',
    read: resolvePath,
  },
  consoleDist: {
    name: 'CONSOLE_DIST',
    fallback: path.join(repoRoot, 'console', 'dist'),
    meaning: "built mentors' console served at /console when present",
    read: resolvePath,
  },
  uploadDir: {
    name: 'UPLOAD_DIR',
    fallback: path.join(repoRoot, 'data', 'uploads'),
    meaning: 'folder of the files uploaded from the console, served under /content/uploads/',
    read: resolvePath,
  },
  uploadPdfMaxBytes: {
    name: 'UPLOAD_PDF_MAX_BYTES',
    fallback: String(20 * 1024 * 1024),
    shownDefault: '20971520 (20 MB)',
    meaning: 'largest PDF file the console may upload, in bytes',
    read: positiveInteger,
  },
  uploadPictureMaxBytes: {
    name: 'UPLOAD_PICTURE_MAX_BYTES',
    fallback: String(5 * 1024 * 1024),
    shownDefault: '5242880 (5 MB)',
    meaning: 'largest picture (PNG, JPEG, WebP) the console may upload, in bytes',
    read: positiveInteger,
  },
  tokenIdleDays: {
    name: 'TOKEN_IDLE_DAYS',
    fallback: '180',
    meaning: 'days after which an unused login token stops working',
    read: positiveInteger,
  },
  tokenMaxDays: {
    name: 'TOKEN_MAX_DAYS',
    fallback: '365',
    meaning: 'days after which a login token stops working however often it is used (the student signs in again)',
    read: positiveInteger,
  },
  rememberedStudents: {
    name: 'REMEMBERED_STUDENTS',
    fallback: '50000',
    meaning:
      'students whose login tokens and coins each process keeps in memory (about 1 KB each), the least recently ' +
      'seen dropped first; more active students than this are looked up again on each request',
    read: positiveInteger,
  },
  // A token's last use is written only when it is looked up, once its stored one is a day old (half the idle time
  // when that is shorter): an hour at most keeps an accepted token hours away from its idle end.
  tokenRememberSeconds: {
    name: 'TOKEN_REMEMBER_SECONDS',
    fallback: '600',
    meaning:
      'seconds a process trusts a login token it looked up before looking it up again (at most 3600); sign-outs ' +
      'and profile changes reach every process at once, changes made past the server only after this',
    read: positiveIntegerUpTo(3600),
  },
  shutdownGraceMs: {
    name: 'SHUTDOWN_GRACE_MS',
    fallback: '10000',
    meaning: 'on SIGTERM or SIGINT, ms that requests in flight get to finish before the process exits anyway',
    read: positiveInteger,
  },
  workers: {
    name: 'WORKERS',
    fallback: '1',
    meaning:
      'server processes started to share the port (a crashed one is replaced); more than 1 pays on PostgreSQL, ' +
      'where each process adds its own CPU; at most 64',
    read: positiveIntegerUpTo(64),
  },
  maxConnections: {
    name: 'MAX_CONNECTIONS',
    fallback: '10000',
    meaning:
      'open connections a server process keeps at most (each worker its own); a new one over it is closed at once; ' +
      'lowered at start, with a warning, to stay 128 under the descriptor limit (`ulimit -n`)',
    read: positiveInteger,
  },
  maxConnectionsPerAddress: {
    name: 'MAX_CONNECTIONS_PER_ADDRESS',
    fallback: '1000',
    meaning:
      'open connections one client address keeps at most per server process (a school behind one NAT address ' +
      "is one address; behind a reverse proxy every connection is the proxy's)",
    read: positiveInteger,
  },
  consoleSessionIdleMinutes: {
    name: 'CONSOLE_SESSION_IDLE_MINUTES',
    fallback: '120',
    meaning: "minutes after which an unused session of the mentors' console ends (the mentor signs in again)",
    read: positiveInteger,
  },
  consoleSessionMaxHours: {
    name: 'CONSOLE_SESSION_MAX_HOURS',
    fallback: '12',
    meaning: "hours after its sign-in at which a session of the mentors' console ends however often it is used",
    read: positiveInteger,
  },
};

/** A variable's text, with blanks around it dropped; an unset or blank one gives the setting's fallback. */
function textOf(env: Env, setting: Setting<unknown>): string {
  return env[setting.name]?.trim() || setting.fallback;
}

export function loadConfig(env: Env = process.env): Config {
  const read = new Map<SettingKey, unknown>();
  const earlier: Earlier = (key) => {
    if (!read.has(key)) throw new Error(`the setting ${settings[key].name} is used before it is read`);
    return read.get(key) as Config[typeof key];
  };
  for (const [key, setting] of Object.entries(settings) as [SettingKey, Setting<unknown>][]) {
    read.set(key, setting.read(textOf(env, setting), setting.name, earlier));
  }
  return {
    ...(Object.fromEntries(read) as Pick<Config, SettingKey>),
    publicContentDir: path.join(serverRoot, 'public', 'content'),
    passwordCostLog2: 14,
    contentCheckMs: 1000,
  };
}
