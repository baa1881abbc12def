/*
 * Pins how environment variables become the server's configuration, and that the README's table
 * describes the same settings. The first group passes small environment objects to loadConfig and
 * checks defaults, parsing, refusals and derived host lists. It ends by walking the settings list
 * itself, so that a described setting has to affect the result. The second group compares the real
 * README with the generated table, then damages a generated copy to see that differences are named
 * and repaired.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { settingsTableDifferences, tableEnd, tableStart, withSettingsTable } from '../scripts/settingsTable.js';
import { loadConfig, nativeAppOrigins, repoRoot, settings } from '../src/config.js';

describe('settings', () => {
  it('has working defaults', () => {
    // An empty object stands for an environment with nothing set. toMatchObject compares just the
    // members listed here, so a new setting does not break this case.
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: `sqlite:${path.join(repoRoot, 'data', 'orlivo.sqlite')}`,
      publicUrl: undefined,
      corsOrigins: nativeAppOrigins,
      registrationRateLimit: 200,
      registrationRateWindowMs: 15 * 60_000,
      signInFailureLimit: 40,
      signInFailureWindowMs: 15 * 60_000,
      bodyLimit: 16384,
      trustProxy: false,
      logLevel: 'info',
      contentFile: path.join(repoRoot, 'server', 'content', 'demo.json'),
      appDist: path.join(repoRoot, 'app', 'dist'),
      consoleDist: path.join(repoRoot, 'console', 'dist'),
      tokenIdleDays: 180,
      tokenMaxDays: 365,
      rememberedStudents: 50000,
      shutdownGraceMs: 10000,
      workers: 1,
      maxConnections: 10000,
      maxConnectionsPerAddress: 1000,
    });
  });

  it('reads the environment', () => {
    // The values are untidy on purpose: a trailing slash on the public address, and an origin list
    // with a space, a slash and an empty last entry.
    const config = loadConfig({
      PORT: '18080',
      DATABASE_URL: 'postgres://u@db/orlivo',
      PUBLIC_URL: 'https://orlivo.example.com/',
      CORS_ORIGINS: 'https://a.example.com, http://localhost:5173/ ,',
      TRUST_PROXY: '2',
      CONTENT_FILE: 'server/content/other.json',
    });
    expect(config.port).toBe(18080);
    expect(config.databaseUrl).toBe('postgres://u@db/orlivo');
    expect(config.publicUrl).toBe('https://orlivo.example.com');
    // Configured origins are added after the native app's origins and do not replace them. The
    // empty entry behind the last comma is gone.
    expect(config.corsOrigins).toEqual([...nativeAppOrigins, 'https://a.example.com', 'http://localhost:5173']);
    expect(config.trustProxy).toBe(2);
    // A relative path is expected under the repository root.
    expect(config.contentFile).toBe(path.join(repoRoot, 'server', 'content', 'other.json'));
  });

  // Several rows sit just outside a limit: 0 and 65 workers, 3601 remembered seconds, and a /33
  // prefix where an IPv4 address has 32 bits. TRUST_PROXY refuses "true", although "false" is
  // accepted further down.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['BODY_LIMIT', '-5'],
    ['REGISTRATION_RATE_LIMIT', '0'],
    ['REGISTRATION_RATE_WINDOW', 'soon'],
    ['REGISTRATION_RATE_WINDOW', '0 minutes'],
    ['SIGN_IN_FAILURE_WINDOW', '15 fortnights'],
    ['SIGN_IN_FAILURE_LIMIT', '-1'],
    ['TRUST_PROXY', 'maybe'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '10.0.0.1/33'],
    ['ALLOWED_HOSTS', 'https://orlivo.example.com'],
    ['ALLOWED_HOSTS', 'orlivo.example.com/path'],
    ['REQUEST_TIMEOUT', '0'],
    ['HEADERS_TIMEOUT', '40000'],
    ['KEEP_ALIVE_TIMEOUT', 'soon'],
    ['TOKEN_IDLE_DAYS', '0'],
    ['TOKEN_MAX_DAYS', '-3'],
    ['REMEMBERED_STUDENTS', '0'],
    ['TOKEN_REMEMBER_SECONDS', '3601'],
    ['SHUTDOWN_GRACE_MS', 'later'],
    ['WORKERS', '0'],
    ['WORKERS', '65'],
    ['WORKERS', 'all'],
    ['MAX_CONNECTIONS', '0'],
    ['MAX_CONNECTIONS_PER_ADDRESS', 'many'],
    ['CONSOLE_SESSION_IDLE_MINUTES', '0'],
    ['CONSOLE_SESSION_MAX_HOURS', 'half a day'],
    ['PUBLIC_URL', 'orlivo.example.com'],
  ])('refuses %s=%s', (name, value) => {
    // Given a string, toThrow looks for it inside the message, so the error has to name the
    // setting at fault. One variable is set per row; everything else keeps its default.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  // A bare number is taken as milliseconds. With a unit it is multiplied, in singular or plural
  // and in either case: "15 Minutes" gives 15 * 60,000 = 900,000.
  it.each([
    ['900000', 900_000],
    ['30 seconds', 30_000],
    ['1 minute', 60_000],
    ['15 Minutes', 900_000],
    ['2 hours', 7_200_000],
    ['250 ms', 250],
  ])('reads REGISTRATION_RATE_WINDOW=%s as %d ms', (value, ms) => {
    // Both windows get the same text, which shows that they accept the same format.
    expect(loadConfig({ REGISTRATION_RATE_WINDOW: value, SIGN_IN_FAILURE_WINDOW: value })).toMatchObject({
      registrationRateWindowMs: ms,
      signInFailureWindowMs: ms,
    });
  });

  // Three kinds of result share one setting: false for no proxy, a number for a count of hops, and
  // a list of addresses, ranges or names with the spaces around them removed.
  it.each([
    ['0', false],
    ['false', false],
    ['1', 1],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8, fd00::/8 ,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
  ])('reads TRUST_PROXY=%s as hops or proxy addresses', (value, trustProxy) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  it('allows the listen address and localhost as hosts by default, or the listed ones', () => {
    expect(loadConfig({ PORT: '9000' }).allowedHosts).toEqual(['127.0.0.1:9000', 'localhost:9000']);
    // Clients leave the default port 80 out of the Host header, so each name is expected with and
    // without it. An IPv6 address needs brackets to keep its colons apart from the port.
    const onPort80 = loadConfig({ HOST: '::1', PORT: '80' }).allowedHosts;
    expect(onPort80).toEqual(['[::1]:80', 'localhost:80', '[::1]', 'localhost']);
    // Listening everywhere: every local address, loopback last.
    const everywhere = loadConfig({ HOST: '0.0.0.0' }).allowedHosts;
    expect(everywhere).toContain('127.0.0.1:8080');
    expect(everywhere.at(-1)).toBe('localhost:8080');
    expect(everywhere).not.toContain('0.0.0.0:8080');
    // A given list replaces the defaults entirely, and names are lower-cased because host names do
    // not depend on case.
    expect(loadConfig({ ALLOWED_HOSTS: 'Orlivo.School.in, 192.168.1.5:8080' }).allowedHosts).toEqual([
      'orlivo.school.in',
      '192.168.1.5:8080',
    ]);
  });

  it('describes only settings that it reads', () => {
    // Each value must be valid and must differ from the default, or the comparison below fails:
    // BODY_LIMIT is 1024 here against a default of 16384. A new entry in settings needs a sample
    // here too.
    const samples: Record<string, string> = {
      PORT: '9000',
      HOST: '0.0.0.0',
      DATABASE_URL: 'sqlite:/tmp/other.sqlite',
      PUBLIC_URL: 'https://x.example.com',
      CORS_ORIGINS: 'https://x.example.com',
      REGISTRATION_RATE_LIMIT: '5',
      REGISTRATION_RATE_WINDOW: '1 minute',
      SIGN_IN_FAILURE_LIMIT: '10',
      SIGN_IN_FAILURE_WINDOW: '1 hour',
      BODY_LIMIT: '1024',
      TRUST_PROXY: '1',
      LOG_LEVEL: 'warn',
      CONTENT_FILE: '/tmp/c.json',
      APP_DIST: '/tmp/dist',
      CONSOLE_DIST: '/tmp/console',
      UPLOAD_DIR: '/tmp/uploads',
      UPLOAD_PDF_MAX_BYTES: '1000000',
      UPLOAD_PICTURE_MAX_BYTES: '1000000',
      TOKEN_IDLE_DAYS: '30',
      TOKEN_MAX_DAYS: '400',
      REMEMBERED_STUDENTS: '20000',
      TOKEN_REMEMBER_SECONDS: '60',
      ALLOWED_HOSTS: 'orlivo.example.com',
      REQUEST_TIMEOUT: '60000',
      HEADERS_TIMEOUT: '2000',
      KEEP_ALIVE_TIMEOUT: '65000',
      SHUTDOWN_GRACE_MS: '20000',
      WORKERS: '4',
      MAX_CONNECTIONS: '500',
      MAX_CONNECTIONS_PER_ADDRESS: '50',
      CONSOLE_SESSION_IDLE_MINUTES: '30',
      CONSOLE_SESSION_MAX_HOURS: '8',
    };
    const defaults = loadConfig({});
    for (const { name } of Object.values(settings)) {
      // The second argument of expect is the failure message, so a setting without a sample is
      // reported by name.
      expect(samples[name], name).toBeDefined();
      // A setting that is listed but not read would leave the configuration equal to the defaults.
      expect(loadConfig({ [name]: samples[name] }), name).not.toEqual(defaults);
    }
  });
});

describe("the README's settings table", () => {
  it('is the one the settings make (npm run settings:table -w server rewrites it)', () => {
    const readme = readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
    // Joining the differences makes a failure print them as readable lines.
    expect(settingsTableDifferences(readme).join('\n')).toBe('');
  });

  // Built from empty markers and the current settings, so the cases below do not depend on the
  // state of the real README.
  const readme = withSettingsTable(`# Settings\n\n${tableStart}\n${tableEnd}\n\nMore text.\n`);

  it.each([
    [
      'a changed default',
      (text: string) => text.replace('| `BODY_LIMIT` | ', '| `BODY_LIMIT` | 1'),
      'BODY_LIMIT: the README has',
    ],
    ['a missing row', (text: string) => text.replace(/^\| `WORKERS` .*\n/m, ''), 'WORKERS: missing from the README'],
    [
      'a row of no setting',
      (text: string) => text.replace('| `PORT` |', '| `OLD_SETTING` | 1 | gone |\n| `PORT` |'),
      'OLD_SETTING: in the README but not a setting',
    ],
    [
      'two rows swapped',
      (text: string) => text.replace(/^(\| `HOST` .*\n)(\| `DATABASE_URL` .*\n)/m, '$2$1'),
      'another order',
    ],
  ])('names what differs: %s, and is made right again', (_case, change, message) => {
    const changed = change(readme);
    // Guards the case itself: if the table's layout changes and the pattern no longer matches,
    // replace returns the same text and the row would test nothing.
    expect(changed).not.toBe(readme);
    expect(settingsTableDifferences(changed).join('\n')).toContain(message);
    expect(settingsTableDifferences(withSettingsTable(changed))).toEqual([]);
    // Regenerating must restore the text exactly, including the heading and the closing line
    // outside the markers.
    expect(withSettingsTable(changed)).toBe(readme);
  });
});
