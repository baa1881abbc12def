import { isIP } from 'node:net';
import type { Config } from './config.js';
import { connectionsWithin, reservedDescriptors } from './descriptorLimit.js';

function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (name === 'localhost' || name === '::1') return true;
  return isIP(name) === 4 && name.startsWith('127.');
}

/**
 * The settings as the process will use them, with what the operator should hear about at start: a connection cap
 * above what the descriptor limit allows is lowered to fit; a hop count for TRUST_PROXY on an address that others
 * can reach lets a client that comes straight to the port write its own X-Forwarded-For.
 */
export function checkedForStart(config: Config, limit: number | undefined): { config: Config; warnings: string[] } {
  const warnings: string[] = [];
  const maxConnections = connectionsWithin(limit, config.maxConnections);
  if (maxConnections < config.maxConnections) {
    warnings.push(
      `MAX_CONNECTIONS=${config.maxConnections} is more than this process may open (descriptor limit ${limit}, ` +
        `${reservedDescriptors} kept for the database and files): it holds at most ${maxConnections} connections; ` +
        'raise the limit (ulimit -n, LimitNOFILE) to allow more',
    );
  }
  if (typeof config.trustProxy === 'number' && !isLoopbackHost(config.host)) {
    warnings.push(
      `TRUST_PROXY=${config.trustProxy} believes the last ${config.trustProxy} X-Forwarded-For address(es) from ` +
        `anyone, and HOST=${config.host} can be reached without the proxy: a client that connects directly can ` +
        "choose its own address; name the proxy's address instead (TRUST_PROXY=10.0.0.2, say)",
    );
  }
  return { config: { ...config, maxConnections }, warnings };
}
