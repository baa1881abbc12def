import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { freePort } from '../test/production/compiledServer.js';

const mainScript = fileURLToPath(new URL('../src/main.ts', import.meta.url));

export interface ServerProcess {
  origin: string;
  /** Sends a message to the process and answers the next message it sends back. */
  ask(message: string): Promise<unknown>;
  stop(): Promise<void>;
}

export interface ServerProcessOptions {
  /** Modules loaded into the process before the server (node --import). */
  imports?: string[];
}

/** Starts the server as an operator would (src/main.ts through tsx), with `workers` processes sharing its port. */
export async function startServerProcess(
  databaseUrl: string,
  workers: number,
  options: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const port = await freePort();
  const child = fork(mainScript, [], {
    execArgv: [
      ...process.execArgv.filter((arg) => !arg.startsWith('--cpu-prof')),
      ...(options.imports ?? []).flatMap((module) => ['--import', module]),
    ],
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      HOST: '127.0.0.1',
      WORKERS: String(workers),
      LOG_LEVEL: 'warn',
      CONTENT_FILE: '/nonexistent/content.json',
    },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.split('listening on').length - 1 >= workers) resolve();
    });
    void exited.then(() => reject(new Error(`the server exited before it listened:\n${output}`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    ask: (message) =>
      new Promise((resolve, reject) => {
        child.once('message', resolve);
        child.send(message, (error) => error && reject(error));
      }),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
