/*
 * Checks the two pure ends of a wrk run: reading numbers out of its printed report and building
 * its command line. No wrk process is started. The report is a fixed text, and the second parsing
 * case is made from the first by swapping lines, so both rest on the same layout. The argument
 * cases compare whole lists, because order matters to wrk.
 */
import { describe, expect, it } from 'vitest';
import { parseWrkReport, wrkArguments } from '../../bench/wrkLoad.js';

// wrk 4.1's report, as it printed it here for a server answering 500.
const failingRun = `Running 1s test @ http://127.0.0.1:18995/bad
  1 threads and 4 connections
  Thread Stats   Avg      Stdev     Max   +/- Stdev
    Latency   436.15us    1.07ms  16.03ms   92.25%
    Req/Sec    26.02k     9.83k   34.89k    80.00%
  Latency Distribution
     50%  112.00us
     75%  238.00us
     90%    1.09ms
     99%    4.80ms
  25848 requests in 1.00s, 3.53MB read
  Non-2xx or 3xx responses: 25848
Requests/sec:  25819.70
Transfer/sec:      3.52MB
`;

describe('reading a wrk report', () => {
  it('takes the rate, the percentiles in their units and the failed answers', () => {
    // Latencies come out in milliseconds whatever unit the report prints: 112.00us becomes 0.112
    // and 4.80ms stays 4.8. The report has no socket error line, which must read as zero errors
    // and timeouts, not as missing members.
    expect(parseWrkReport(failingRun)).toEqual({
      requestsPerSecond: 25819.7,
      p50Ms: 0.112,
      p99Ms: 4.8,
      requests: 25848,
      non2xx: 25848,
      errors: 0,
      timeouts: 0,
    });
  });

  it('counts socket errors and timeouts, and latencies in seconds', () => {
    // The searched text must match the report to the space, since replace returns its input
    // unchanged when nothing matches.
    const slow = failingRun
      .replace('     99%    4.80ms', '     99%    1.20s')
      .replace('  Non-2xx or 3xx responses: 25848\n', '  Socket errors: connect 2, read 3, write 1, timeout 7\n');
    // Connect, read and write failures are summed, 2 + 3 + 1 = 6, while timeouts are counted
    // apart. The non-2xx line was replaced, so that count falls back to 0.
    expect(parseWrkReport(slow)).toMatchObject({ p99Ms: 1200, non2xx: 0, errors: 6, timeouts: 7 });
  });
});

describe("wrk's arguments", () => {
  const request = {
    url: 'http://127.0.0.1:1/x',
    headers: { 'accept-encoding': 'br' },
    connections: 8,
    warmupSeconds: 1,
    seconds: 3,
  };

  it.each([
    [
      'without a script',
      request,
      ['-t', '2', '-c', '8', '-H', 'accept-encoding: br', '-d', '3s', '--latency', request.url],
    ],
    [
      // wrk hands the script only what follows the URL.
      'with a script, its arguments after the URL',
      { ...request, workers: 3, script: { file: 's.lua', args: ['lines.txt', '3'] } },
      [
        '-t',
        '3',
        '-c',
        '8',
        '-H',
        'accept-encoding: br',
        '-s',
        's.lua',
        '-d',
        '3s',
        '--latency',
        request.url,
        '--',
        'lines.txt',
        '3',
      ],
    ],
  ])('%s', (_, wrkRequest, expected) => {
    // Without workers the thread count is expected to be 2; the second row asks for 3.
    expect(wrkArguments(wrkRequest, 3)).toEqual(expected);
  });
});
