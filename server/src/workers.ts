import cluster, { type Worker } from 'node:cluster';
import type { Config } from './config.js';

/** A worker that dies sooner than this after its start counts as failing to start, and the next waits longer. */
const healthyAfterMs = 10_000;
const firstRestartDelayMs = 500;
const longestRestartDelayMs = 30_000;

function log(line: string): void {
  console.log(`Orlivo server: ${line}`);
}

/**
 * The primary of WORKERS server processes sharing one port (node:cluster hands each new connection to the next
 * worker). The first worker starts alone, so that migrations and the first content load run once; the others
 * follow when it listens. A worker that dies is replaced, after a delay that doubles while replacements keep dying
 * at start. SIGTERM or SIGINT stops every worker gracefully within SHUTDOWN_GRACE_MS; a second signal kills them.
 */
export function runPrimary(config: Config): void {
  let stopping = false;
  let everListened = false;
  let quickDeaths = 0;
  const startedAt = new Map<Worker, number>();
  const exitCodes: number[] = [];

  function start(): void {
    const worker = cluster.fork();
    startedAt.set(worker, Date.now());
    worker.once('listening', () => {
      if (everListened) return;
      everListened = true;
      for (let i = 1; i < config.workers; i += 1) start();
    });
  }

  function restartDelay(): number {
    return Math.min(longestRestartDelayMs, firstRestartDelayMs * 2 ** Math.max(0, quickDeaths - 1));
  }

  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker) ?? Date.now());
    startedAt.delete(worker);
    if (stopping) {
      exitCodes.push(code ?? 1);
      if (startedAt.size === 0) process.exit(exitCodes.every((exitCode) => exitCode === 0) ? 0 : 1);
      return;
    }
    if (!everListened) {
      // The first worker could not start (it said why): neither could the others.
      process.exit(code === 0 || code === null ? 1 : code);
    }
    quickDeaths = lived < healthyAfterMs ? quickDeaths + 1 : 0;
    const delay = restartDelay();
    log(
      `worker ${worker.id} (pid ${worker.process.pid}) ended (${signal ?? `code ${code}`}); a new one starts in ${delay} ms`,
    );
    setTimeout(() => {
      if (!stopping) start();
    }, delay);
  });

  function stopAll(signal: NodeJS.Signals): void {
    if (stopping) {
      for (const worker of startedAt.keys()) worker.process.kill('SIGKILL');
      process.exit(1);
    }
    stopping = true;
    log(`${signal}: stopping ${startedAt.size} workers`);
    if (startedAt.size === 0) process.exit(0);
    for (const worker of startedAt.keys()) worker.process.kill('SIGTERM');
    // Each worker ends itself at the end of the grace period; this is the net under that.
    setTimeout(() => {
      for (const worker of startedAt.keys()) worker.process.kill('SIGKILL');
      process.exit(1);
    }, config.shutdownGraceMs + 2000).unref();
  }
  process.on('SIGTERM', stopAll);
  process.on('SIGINT', stopAll);

  log(`starting ${config.workers} workers`);
  start();
}
