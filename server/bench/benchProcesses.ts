/*
 * Starts the servers a bench compares, each in processes of its own, and hands back an origin to
 * load and a stop function. The compiled server comes from the tests' starter; the twin and the
 * ceiling are forked scripts that get their answers over the IPC channel and send a message once
 * they listen. Each start function resolves only after that sign of readiness, so load can begin
 * at once.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { freePort, startServer } from '../test/production/compiledServer.js';
import type { RecordedAnswer } from './bareTwin.js';
import { processTreeCpuMs } from './processCpu.js';
import type { SentAnswer } from './twinProcess.js';

export interface BenchProcess {
  origin: string;
  stop(): Promise<void>;
}

export interface CompiledServerProcess extends BenchProcess {
  /** CPU time used so far by the server's processes (its workers too), in ms; undefined without /proc. */
  cpuMs(): number | undefined;
}

function forkBenchScript(name: string): ChildProcess {
  const script = fileURLToPath(new URL(`./${name}`, import.meta.url));
  // Children inherit the other flags of this process but not CPU profiling, which would slow them
  // and write profiles of their own.
  const execArgv = process.execArgv.filter((arg) => !arg.startsWith('--cpu-prof'));
  return fork(script, [], { execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

function stopped(child: ChildProcess): Promise<void> {
  // A child that has already ended will not emit exit again, so waiting for the event here would
  // hang forever.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  return exited;
}

function firstMessage(child: ChildProcess, what: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    child.once('message', resolve);
    // Whichever event comes first settles the promise; the exit at a normal stop comes after the
    // message and changes nothing.
    child.once('exit', (code) => reject(new Error(`${what} exited with ${code} before it listened`)));
  });
}

/** The compiled server (`node dist/main.js`, no loader) with `workers` processes sharing its port. */
export async function startCompiledServer(
  mainFile: string,
  databaseUrl: string,
  workers: number,
): Promise<CompiledServerProcess> {
  const server = await startServer(mainFile, {
    DATABASE_URL: databaseUrl,
    WORKERS: String(workers),
    LOG_LEVEL: 'warn',
    CONTENT_FILE: '/nonexistent/content.json',
  });
  await server.waitFor('listening on', workers);
  const pid = server.child.pid;
  return {
    origin: server.base,
    stop: () => stopped(server.child),
    cpuMs: () => (pid === undefined ? undefined : processTreeCpuMs(pid)),
  };
}

/** The bare twin of the recorded answers, in a process of its own. */
export async function startTwinProcess(answers: RecordedAnswer[]): Promise<BenchProcess> {
  const child = forkBenchScript('twinProcess.ts');
  // The IPC channel serialises messages as JSON by default, so the bodies travel as base64 text.
  const sent: SentAnswer[] = answers.map((answer) => ({
    ...answer,
    bodies: {
      identity: answer.bodies.identity.toString('base64'),
      gzip: answer.bodies.gzip.toString('base64'),
      br: answer.bodies.br.toString('base64'),
    },
  }));
  child.send(sent);
  const origin = (await firstMessage(child, 'the bare twin')) as string;
  return { origin, stop: () => stopped(child) };
}

/** `processes` ceiling servers (ceilingProcess.ts) sharing one port, all answering `answer`. */
export async function startCeiling(answer: Buffer, processes: number): Promise<BenchProcess> {
  // The port is picked once, before the forks, because all the children must listen on the same
  // one.
  const port = await freePort();
  const children = Array.from({ length: processes }, () => forkBenchScript('ceilingProcess.ts'));
  await Promise.all(
    children.map((child) => {
      child.send({ port, answer: answer.toString('base64') });
      return firstMessage(child, 'a ceiling server');
    }),
  );
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: async () => {
      await Promise.all(children.map(stopped));
    },
  };
}
