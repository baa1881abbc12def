import { buildApp } from './app.js';
import { loadConfig } from './config.js';

function configOrExit() {
  try {
    return loadConfig();
  } catch (error) {
    // A wrong setting is the operator's to fix: one line, no stack trace.
    console.error(`Orlivo server not started: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

const config = configOrExit();
const app = await buildApp(config);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`Orlivo server listening on ${address}`);
  console.log(`Open ${address}/ in a phone's browser (or a desktop browser's device mode).`);
} catch (error) {
  app.log.error({ err: error }, 'server failed to start');
  await app.close().catch(() => undefined);
  process.exit(1);
}
