import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { tempDir } from './databases.js';

export interface OwnPostgres {
  /** Reached through a socket in the cluster's own folder: it takes no TCP port. */
  url: string;
  start(): void;
  stop(): void;
  /** Stops the cluster and removes its folder. */
  remove(): void;
}

function binaries(): string {
  const root = '/usr/lib/postgresql';
  const version = fs.existsSync(root) ? fs.readdirSync(root).sort().at(-1) : undefined;
  if (version === undefined) throw new Error('no PostgreSQL under /usr/lib/postgresql');
  return path.join(root, version, 'bin');
}

/** A PostgreSQL cluster of the test's own, to stop and start under a running server (as root, it runs as postgres). */
export function ownPostgres(): OwnPostgres {
  const bin = binaries();
  const dir = tempDir('pg');
  const data = path.join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);
  const run = (program: string, args: string[]) => {
    const command = path.join(bin, program);
    execFileSync(asRoot ? 'runuser' : command, asRoot ? ['-u', 'postgres', '--', command, ...args] : args, {
      stdio: 'pipe',
    });
  };
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8']);
  const options = `-c listen_addresses='' -c unix_socket_directories=${dir} -c fsync=off`;
  const start = () => run('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-w', '-o', options, 'start']);
  const stop = () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  start();
  return {
    url: `postgres://postgres@/postgres?host=${encodeURIComponent(dir)}`,
    start,
    stop,
    remove: () => {
      try {
        stop();
      } catch {
        // Already stopped.
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
