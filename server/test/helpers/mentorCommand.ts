import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { serverRoot } from '../../src/config.js';

/** Runs `npm run mentor -- <args> --database-url <url>` the way npm would, with `env` added to the environment. */
export function runMentorCommand(
  args: string[],
  databaseUrl: string,
  env: Record<string, string> = {},
): SpawnSyncReturns<string> {
  return spawnSync(
    process.execPath,
    ['--import', 'tsx', 'src/mentors/cli.ts', ...args, '--database-url', databaseUrl],
    { cwd: serverRoot, encoding: 'utf8', env: { ...process.env, PUBLIC_URL: '', PORT: '', ...env } },
  );
}
