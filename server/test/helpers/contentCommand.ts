import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { serverRoot } from '../../src/config.js';

/** Runs `npm run content -- <file> --database-url <url>` the way npm would, from `callerDir`. */
export function runContentCommand(file: string, databaseUrl: string, callerDir: string): SpawnSyncReturns<string> {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/content/cli.ts', file, '--database-url', databaseUrl], {
    cwd: serverRoot,
    encoding: 'utf8',
    env: { ...process.env, INIT_CWD: callerDir },
  });
}
