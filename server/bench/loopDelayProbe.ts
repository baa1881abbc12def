// Loaded into a server process by the API benchmark (node --import): measures the event loop's delay from inside the
// server, between a 'loop-delay:start' and a 'loop-delay:stop' sent over the IPC channel, and answers the figures.
import { monitorEventLoopDelay } from 'node:perf_hooks';

export interface LoopDelayFigures {
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
}

const delay = monitorEventLoopDelay({ resolution: 1 });
const ms = (nanoseconds: number) => nanoseconds / 1e6;

process.on('message', (message: unknown) => {
  if (message === 'loop-delay:start') {
    delay.reset();
    delay.enable();
    process.send?.('loop-delay:started');
  } else if (message === 'loop-delay:stop') {
    delay.disable();
    const figures: LoopDelayFigures = {
      p50Ms: ms(delay.percentile(50)),
      p99Ms: ms(delay.percentile(99)),
      maxMs: ms(delay.max),
    };
    process.send?.(figures);
  }
});
// The channel alone must not keep the server from stopping.
process.channel?.unref();
