// Child process: drives one endpoint with autocannon (a warm-up run, then the measured run) and sends back
// the figures, so the load generator does not share the event loop of the servers it measures.
import autocannon from 'autocannon';
import type { LoadRequest, LoadResult } from './load.js';

async function run(request: LoadRequest, seconds: number): Promise<autocannon.Result> {
  return autocannon({
    url: request.url,
    connections: request.connections,
    duration: seconds,
    headers: request.headers,
  });
}

const request = JSON.parse(process.argv[2] ?? '') as LoadRequest;
await run(request, request.warmupSeconds);
const result = await run(request, request.seconds);
const figures: LoadResult = {
  requestsPerSecond: result.requests.average,
  p50Ms: result.latency.p50,
  p99Ms: result.latency.p99,
  requests: result.requests.total,
  non2xx: result.non2xx,
  errors: result.errors,
  timeouts: result.timeouts,
};
process.send?.(figures);
