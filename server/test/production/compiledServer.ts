import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { repoRoot, serverRoot } from '../../src/config.js';
import { tempDir } from '../helpers/databases.js';

/**
 * A copy of the repository's layout in a temp folder, with the server compiled into its server/dist/: the
 * compiled code finds the packages, the demo file and the content folder the way it does in a real checkout.
 */
export function buildServer(): { root: string; mainFile: string } {
  const root = tempDir('build');
  fs.mkdirSync(path.join(root, 'server'));
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'));
  for (const folder of ['node_modules', 'content', 'public']) {
    const target = path.join(serverRoot, folder);
    if (fs.existsSync(target)) fs.symlinkSync(target, path.join(root, 'server', folder));
  }
  const tsc = path.join(repoRoot, 'node_modules', 'typescript', 'bin', 'tsc');
  const outDir = path.join(root, 'server', 'dist');
  execFileSync(process.execPath, [tsc, '-p', path.join(serverRoot, 'tsconfig.build.json'), '--outDir', outDir], {
    stdio: 'pipe',
  });
  return { root, mainFile: path.join(outDir, 'main.js') };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface RunningServer {
  child: ChildProcess;
  base: string;
  port: number;
  /** Everything the process wrote so far. */
  output(): string;
  /** Resolves once the output holds `text` this many times. */
  waitFor(text: string, times?: number): Promise<void>;
  /** The exit code (or the signal's name). */
  exited: Promise<number | string>;
}

/**
 * Starts the compiled server with plain node, without tsx or any loader; with `descriptorLimit`, under prlimit
 * with that many open files allowed.
 */
export async function startServer(
  mainFile: string,
  env: Record<string, string>,
  options: { descriptorLimit?: number } = {},
): Promise<RunningServer> {
  const port = await freePort();
  const command = [process.execPath, mainFile];
  if (options.descriptorLimit !== undefined) command.unshift('prlimit', `--nofile=${options.descriptorLimit}`, '--');
  const [program = '', ...args] = command;
  const child = spawn(program, args, {
    cwd: path.dirname(mainFile),
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const listeners = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    output += chunk.toString();
    for (const listener of listeners) listener();
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown')),
  );

  function waitFor(text: string, times = 1): Promise<void> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (output.split(text).length - 1 >= times) {
          listeners.delete(check);
          clearTimeout(timer);
          resolve();
        }
      };
      const timer = setTimeout(() => {
        listeners.delete(check);
        reject(new Error(`no ${times} × "${text}" in the server's output:\n${output}`));
      }, 30_000);
      listeners.add(check);
      void exited.then(() => {
        check();
        if (listeners.has(check)) {
          listeners.delete(check);
          clearTimeout(timer);
          reject(new Error(`server exited before ${times} × "${text}":\n${output}`));
        }
      });
      check();
    });
  }

  await waitFor('listening on');
  return { child, base: `http://127.0.0.1:${port}`, port, output: () => output, waitFor, exited };
}

/** Whether a new TCP connection to the port is accepted. */
export function acceptsConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
