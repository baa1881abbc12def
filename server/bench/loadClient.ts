// Child process: drives one endpoint with autocannon (a warm-up run, then the measured run) and sends back
// the figures, so the load generator does not share the event loop of the servers it measures.
import autocannon from 'autocannon';
import type { LoadRequest, LoadResult } from './load.js';

function run(request: LoadRequest, seconds: number): Promise<autocannon.Result> {
  const paths = request.paths;
  let next = 0;
  return autocannon({
    url: request.url,
    connections: request.connections,
    duration: seconds,
    headers: request.headers,
    ...(request.workers === undefined ? {} : { workers: request.workers }),
    ...(paths === undefined || paths.length === 0
      ? {}
      : {
          requests: [
            {
              setupRequest: (sent: autocannon.Request) => {
                next = (next + 1) % paths.length;
                return { ...sent, path: paths[next] };
              },
            },
          ],
        }),
  });
}

const request = await new Promise<LoadRequest>((resolve) =>
  process.once('message', (message) => resolve(message as LoadRequest)),
);
if (request.warmupSeconds > 0) await run(request, request.warmupSeconds);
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
process.disconnect();
