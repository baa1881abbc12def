import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { StorageError } from './db/connection.js';
import { sharedScryptPool } from './lib/passwords.js';

function notStarted(error: unknown): never {
  // A wrong setting or storage is the operator's to fix: one line, no stack trace.
  console.error(`Orlivo server not started: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

function configOrExit() {
  try {
    return loadConfig();
  } catch (error) {
    return notStarted(error);
  }
}

const config = configOrExit();
const app = await buildApp(config).catch((error: unknown) => {
  if (error instanceof StorageError) return notStarted(error);
  throw error;
});

let stopping = false;

/**
 * Stops accepting, lets requests in flight finish, then closes the database and the password threads.
 * A second signal, or requests still running after the grace period, end the process at once.
 */
function stopGracefully(signal: NodeJS.Signals): void {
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

process.on('SIGINT', stopGracefully);
process.on('SIGTERM', stopGracefully);
// Answers finished while stopping close their connection, so a client or proxy sends its next request elsewhere
// instead of getting the 503 that a closing server gives on a kept-alive connection.
app.addHook('onSend', async (_request, reply) => {
  if (stopping) reply.header('connection', 'close');
});

try {
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`Orlivo server listening on ${address}`);
  console.log(`Open ${address}/ in a phone's browser (or a desktop browser's device mode).`);
} catch (error) {
  app.log.error({ err: error }, 'server failed to start');
  await app.close().catch(() => undefined);
  process.exit(1);
}
