/*
 * Checks on each test dialect that registrations behind a reverse proxy are counted by the address
 * the proxy saw, whatever the client wrote in front of it in X-Forwarded-For. Each case starts an
 * app with another way of trusting the proxy and a low limit, then sends twice as many
 * registrations as the limit allows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from '../../src/config.js';
import { testDialects } from '../helpers/databases.js';
import { registration, startTestApp, type TestApp } from '../helpers/testApp.js';

const limit = 3;

describe.each(testDialects)('the registration limit behind a reverse proxy on %s', (dialect) => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    // Cleared so that a later case whose start fails does not close this app a second time.
    t = undefined;
  });

  /** A request as the proxy (at 127.0.0.1) passes it on: the client's own header, then the address it saw. */
  function registerThroughProxy(app: TestApp['app'], clientChain: string, clientAddress: string) {
    return app.inject({
      method: 'POST',
      url: '/posts/userOrlivoRegistration',
      remoteAddress: '127.0.0.1',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': `${clientChain}, ${clientAddress}` },
      payload: registration(),
    });
  }

  it.each<[string, Config['trustProxy']]>([
    ['one hop', 1],
    ['the proxy address', ['127.0.0.1']],
    ['the proxy network', ['127.0.0.0/8']],
  ])('trusting %s, a forged X-Forwarded-For chain does not earn more registrations', async (_case, trustProxy) => {
    t = await startTestApp(dialect, { trustProxy, registrationRateLimit: limit });
    const statuses: number[] = [];
    for (let i = 0; i < 2 * limit; i += 1) {
      const forged = `198.51.100.${i}, 10.0.${i}.1`;
      statuses.push((await registerThroughProxy(t.app, forged, '203.0.113.7')).statusCode);
    }
    expect(statuses).toEqual([...Array<number>(limit).fill(200), ...Array<number>(limit).fill(429)]);
    // Another client behind the same proxy still has its own allowance.
    expect((await registerThroughProxy(t.app, '198.51.100.1', '203.0.113.8')).statusCode).toBe(200);
  });
});
