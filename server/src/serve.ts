import cluster from 'node:cluster';
import { buildApp } from './app.js';
import type { Config } from './config.js';
import { StorageError } from './db/connection.js';
import { descriptorLimit } from './descriptorLimit.js';
import { sharedScryptPool } from './lib/passwords.js';
import { readableLog } from './lib/readableLog.js';
import { checkedForStart } from './startupChecks.js';

/** A wrong setting or storage is the operator's to fix: one line, no stack trace. */
export function notStarted(error: unknown): never {
  console.error(`Orlivo server not started: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

/**
 * Runs the server in this process: alone, or as one worker of several (see workers.ts) that share the port.
 * On SIGTERM it stops accepting, lets requests in flight finish, then closes the database and the password threads.
 * A second signal, or requests still running after the grace period, end the process at once.
 */
export async function serve(settings: Config): Promise<void> {
  const { config, warnings } = checkedForStart(settings, descriptorLimit());
  // A person at a terminal reads short lines; a service's log collector (or a test) gets the JSON.
  const logStream = process.stdout.isTTY ? readableLog(process.stdout) : undefined;
  const app = await buildApp(config, logStream ? { logStream } : {}).catch((error: unknown) => {
    if (error instanceof StorageError) return notStarted(error);
    throw error;
  });
  for (const warning of warnings) app.log.warn(warning);

  let stopping = false;
  function stopGracefully(signal: NodeJS.Signals | 'disconnect'): void {
    if (stopping) process.exit(1);
    stopping = true;
    app.log.info({ signal, graceMs: config.shutdownGraceMs }, 'stopping: finishing requests in flight');
    setTimeout(() => {
      app.log.warn('requests still running at the end of the grace period: exiting');
      process.exit(1);
    }, config.shutdownGraceMs).unref();
    app
      .close()
      .then(() => sharedScryptPool().close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'stopping failed');
          process.exit(1);
        },
      );
  }

  process.on('SIGTERM', stopGracefully);
  if (cluster.isWorker) {
    // Ctrl-C reaches every process of the group; the primary passes it on as SIGTERM, which must not count as a
    // second signal here. A primary that is gone (killed outright) leaves its workers to stop by themselves.
    process.on('SIGINT', () => undefined);
    process.on('disconnect', () => {
      if (!stopping) stopGracefully('disconnect');
    });
  } else {
    process.on('SIGINT', stopGracefully);
  }
  // Answers finished while stopping close their connection, so a client or proxy sends its next request elsewhere
  // instead of getting the 503 that a closing server gives on a kept-alive connection.
  // A callback hook: an async one would cost every answer a promise.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (stopping) reply.header('connection', 'close');
    done(null, payload);
  });

  try {
    const address = await app.listen({ port: config.port, host: config.host });
    if (cluster.isWorker) {
      console.log(`Orlivo server worker ${cluster.worker?.id ?? '?'} (pid ${process.pid}) listening on ${address}`);
    } else {
      console.log(`Orlivo server listening on ${address}`);
      console.log(`Open ${address}/ in a phone's browser (or a desktop browser's device mode).`);
    }
  } catch (error) {
    app.log.error({ err: error }, 'server failed to start');
    await app.close().catch(() => undefined);
    process.exit(1);
  }
}
