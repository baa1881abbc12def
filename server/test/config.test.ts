import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeSettings, loadConfig, nativeAppOrigins, repoRoot } from '../src/config.js';

describe('settings', () => {
  it('has working defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: `sqlite:${path.join(repoRoot, 'data', 'orlivo.sqlite')}`,
      publicUrl: undefined,
      corsOrigins: nativeAppOrigins,
      registrationRateLimit: 200,
      registrationRateWindow: '15 minutes',
      bodyLimit: 16384,
      trustProxy: false,
      logLevel: 'info',
      contentFile: path.join(repoRoot, 'server', 'content', 'demo.json'),
      appDist: path.join(repoRoot, 'app', 'dist'),
    });
  });

  it('reads the environment', () => {
    const config = loadConfig({
      PORT: '18080',
      DATABASE_URL: 'postgres://u@db/orlivo',
      PUBLIC_URL: 'https://orlivo.example.com/',
      CORS_ORIGINS: 'https://a.example.com, http://localhost:5173/ ,',
      TRUST_PROXY: 'true',
      CONTENT_FILE: 'server/content/other.json',
    });
    expect(config.port).toBe(18080);
    expect(config.databaseUrl).toBe('postgres://u@db/orlivo');
    expect(config.publicUrl).toBe('https://orlivo.example.com');
    expect(config.corsOrigins).toEqual([...nativeAppOrigins, 'https://a.example.com', 'http://localhost:5173']);
    expect(config.trustProxy).toBe(true);
    expect(config.contentFile).toBe(path.join(repoRoot, 'server', 'content', 'other.json'));
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['BODY_LIMIT', '-5'],
    ['REGISTRATION_RATE_LIMIT', '0'],
    ['TRUST_PROXY', 'maybe'],
    ['PUBLIC_URL', 'orlivo.example.com'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  it('describes only settings that it reads', () => {
    const samples: Record<string, string> = {
      PORT: '9000', HOST: '0.0.0.0', DATABASE_URL: 'sqlite:/tmp/other.sqlite', PUBLIC_URL: 'https://x.example.com',
      CORS_ORIGINS: 'https://x.example.com', REGISTRATION_RATE_LIMIT: '5', REGISTRATION_RATE_WINDOW: '1 minute',
      BODY_LIMIT: '1024', TRUST_PROXY: 'true', LOG_LEVEL: 'warn', CONTENT_FILE: '/tmp/c.json', APP_DIST: '/tmp/dist',
    };
    const defaults = loadConfig({});
    for (const { name } of describeSettings()) {
      expect(samples[name], name).toBeDefined();
      expect(loadConfig({ [name]: samples[name] }), name).not.toEqual(defaults);
    }
  });
});
