/*
 * Pins how a limit on open files caps connections, and when a proxy setting draws a warning.
 * Limits text is parsed to a number, that number bounds the wanted connections, and the start
 * checks apply the bound to a loaded config. Limits are passed in, so the machine's own never
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { connectionsWithin, softLimitOf } from '../src/descriptorLimit.js';
import { checkedForStart } from '../src/startupChecks.js';

/**
 * The processes row carries a different number, so a parser reading the wrong row fails.
 */
const limits = (soft: string, hard: string) =>
  'Limit                     Soft Limit           Hard Limit           Units     \n' +
  'Max processes             63432                63432                processes \n' +
  `Max open files            ${soft.padEnd(21)}${hard.padEnd(21)}files     \n`;

describe('the descriptor limit', () => {
  it.each([
    [limits('1024', '4096'), 1024],
    [limits('unlimited', 'unlimited'), Infinity],
    ['Max processes 100 100 processes\n', undefined],
  ])('is the soft limit of open files in /proc limits (%#)', (text, limit) => {
    expect(softLimitOf(text)).toBe(limit);
  });

  // An undefined or infinite limit leaves the wanted count alone. Otherwise 128 descriptors stay
  // in reserve, but 200 yields 100 rather than 72, and 1 still yields 1.
  it.each([
    [undefined, 10000, 10000],
    [Infinity, 10000, 10000],
    [1_048_576, 10000, 10000],
    [1024, 10000, 1024 - 128],
    [1024, 500, 500],
    [200, 10000, 100],
    [1, 10000, 1],
  ])('with limit %s, %s wanted connections are held as %s', (limit, wanted, held) => {
    expect(connectionsWithin(limit, wanted)).toBe(held);
  });
});

describe('the checks at start', () => {
  it('lowers MAX_CONNECTIONS over the descriptor limit and says by how much', () => {
    const { config, warnings } = checkedForStart(loadConfig({ MAX_CONNECTIONS: '5000' }), 1024);
    expect(config.maxConnections).toBe(896);
    expect(warnings).toEqual([expect.stringContaining('MAX_CONNECTIONS=5000 is more than this process may open')]);
    // 800 fits under 896, so the config comes back equal and without warnings.
    expect(checkedForStart(loadConfig({ MAX_CONNECTIONS: '800' }), 1024)).toEqual({
      config: loadConfig({ MAX_CONNECTIONS: '800' }),
      warnings: [],
    });
  });

  // A hop count warns only when the host is not loopback; proxy addresses or false never warn
  // here.
  it.each([
    ['0.0.0.0', '1', true],
    ['::', '2', true],
    ['192.168.1.5', '1', true],
    ['orlivo.school.in', '1', true],
    ['127.0.0.1', '1', false],
    ['127.0.1.1', '1', false],
    ['localhost', '1', false],
    ['::1', '1', false],
    ['0.0.0.0', '10.0.0.2', false],
    ['0.0.0.0', 'loopback, 10.0.0.0/8', false],
    ['0.0.0.0', 'false', false],
  ])('HOST=%s with TRUST_PROXY=%s: warned that X-Forwarded-For can be forged: %s', (host, trustProxy, warned) => {
    const { warnings } = checkedForStart(loadConfig({ HOST: host, TRUST_PROXY: trustProxy }), undefined);
    // Other warnings are left out of the count.
    const forgeable = warnings.filter((warning) => warning.startsWith('TRUST_PROXY='));
    expect(forgeable).toHaveLength(warned ? 1 : 0);
    if (warned) expect(forgeable[0]).toContain(`HOST=${host} can be reached without the proxy`);
  });
});
