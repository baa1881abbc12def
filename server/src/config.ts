import { fileURLToPath } from 'node:url';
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
  trustProxy: boolean;
  logLevel: string;
  contentFile: string;
  appDist: string;
  /** Folder served under /content/. */
  publicContentDir: string;
  /** log2 of the scrypt cost N for new password hashes. */
  passwordCostLog2: number;
  /** Content loaded by another process shows within this many ms. */
  contentCheckMs: number;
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
      meaning: 'scheme and host put in front of /content/ addresses in answers; default: the request\'s own',
    },
    {
      name: 'CORS_ORIGINS',
      defaultValue: '(none)',
      meaning: `comma-separated origins allowed besides the native app's (${nativeAppOrigins.join(', ')})`,
    },
    { name: 'REGISTRATION_RATE_LIMIT', defaultValue: '200', meaning: 'registrations allowed per address per window' },
    { name: 'REGISTRATION_RATE_WINDOW', defaultValue: '15 minutes', meaning: 'the window of the registration limit' },
    { name: 'BODY_LIMIT', defaultValue: '16384', meaning: 'largest accepted request body, in bytes' },
    { name: 'TRUST_PROXY', defaultValue: 'false', meaning: 'trust X-Forwarded-* headers (behind a reverse proxy)' },
    { name: 'LOG_LEVEL', defaultValue: 'info', meaning: 'pino log level (silent, error, warn, info, debug)' },
    {
      name: 'CONTENT_FILE',
      defaultValue: 'server/content/demo.json',
      meaning: 'content file loaded when the database is empty',
    },
    { name: 'APP_DIST', defaultValue: '<repo>/app/dist', meaning: 'built app served at / when present' },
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

function flag(env: Env, name: string): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined) return false;
  if (['1', 'true', 'yes'].includes(value)) return true;
  if (['0', 'false', 'no'].includes(value)) return false;
  throw new Error(`${name} must be true or false, got "${value}"`);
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
  return {
    port,
    host: text(env, 'HOST') ?? '127.0.0.1',
    databaseUrl: text(env, 'DATABASE_URL') ?? defaultDatabaseUrl,
    publicUrl,
    corsOrigins: [...new Set([...nativeAppOrigins, ...extraOrigins])],
    registrationRateLimit: positiveInteger(env, 'REGISTRATION_RATE_LIMIT', 200),
    registrationRateWindow: text(env, 'REGISTRATION_RATE_WINDOW') ?? '15 minutes',
    bodyLimit: positiveInteger(env, 'BODY_LIMIT', 16384),
    trustProxy: flag(env, 'TRUST_PROXY'),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    contentFile: resolvePath(text(env, 'CONTENT_FILE') ?? 'server/content/demo.json'),
    appDist: resolvePath(text(env, 'APP_DIST') ?? 'app/dist'),
    publicContentDir: path.join(serverRoot, 'public', 'content'),
    passwordCostLog2: 17,
    contentCheckMs: 1000,
  };
}
