import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { appRoot, repoRoot } from './paths';

/**
 * Builds the app with Vite into `outDir` (emptied first), with `env` added to the environment (VITE_* settings).
 * Throws with Vite's output when the build fails.
 */
export function buildApp(outDir: string, env: Record<string, string> = {}): void {
  const vite = path.join(repoRoot, 'node_modules', '.bin', 'vite');
  // Each build has an output folder of its own, so builds running side by side (tests, benches) cannot meet.
  const result = spawnSync(
    vite,
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      cwd: appRoot,
      encoding: 'utf8',
      env: { ...process.env, ...env, NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`vite build failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`);
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

export interface ServerOptions {
  /** The built app the server serves at /. */
  appDist: string;
  /** Content file loaded into the (empty) throw-away database; default: the server's own default. */
  contentFile?: string;
  /** Extra environment settings for the server. */
  env?: Record<string, string>;
  /** How long to wait for the first answer. */
  startTimeoutMs?: number;
}

export interface RunningServer {
  readonly baseURL: string;
  readonly databaseUrl: string;
  stop(): Promise<void>;
}

/**
 * Starts the real server (server/src/main.ts under tsx) on 127.0.0.1 with a fresh SQLite database in a temp folder,
 * and resolves once it answers over HTTP. `stop` ends that process and removes the folder.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orlivo-server-'));
  const databaseUrl = `sqlite:${path.join(dataDir, 'e2e.sqlite')}`;
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: databaseUrl,
    APP_DIST: options.appDist,
    REGISTRATION_RATE_LIMIT: '100000',
    LOG_LEVEL: 'warn',
    ...(options.contentFile ? { CONTENT_FILE: options.contentFile } : {}),
    ...options.env,
  };
  delete env.PUBLIC_URL;
  // `node --import tsx` is what `npx tsx` runs, minus the wrapper process, so the pid below is the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer): void => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', (chunk: Buffer) => {
    keep(chunk);
    if (process.env.E2E_SERVER_LOG) process.stderr.write(chunk);
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  const stop = async (): Promise<void> => {
    await stopProcess(child, exited);
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitUntilAnswering(baseURL, exited, options.startTimeoutMs ?? 60_000);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n--- server output ---\n${output}`, { cause: error });
  }
  return { baseURL, databaseUrl, stop };
}

async function waitUntilAnswering(baseURL: string, exited: Promise<number | null>, timeoutMs: number): Promise<void> {
  let exitCode: number | null | undefined;
  void exited.then((code) => (exitCode = code));
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (exitCode !== undefined) throw new Error(`the server exited with ${exitCode} before answering`);
    try {
      const response = await fetch(`${baseURL}/course/orlivoAppcourseDetails`, { signal: AbortSignal.timeout(2000) });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the server did not answer at ${baseURL} within ${timeoutMs} ms`);
}

async function stopProcess(child: ChildProcess, exited: Promise<number | null>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/** A temp folder for a build; remove it with `rmSync(dir, { recursive: true, force: true })`. */
export function tempBuildDir(prefix: string): string {
  return mkdtempSync(path.join(tmpdir(), prefix));
}
