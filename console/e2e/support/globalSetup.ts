import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, tempBuildDir } from '../../../app/e2e/support/server';
import { databaseFileVariable } from './consoleSession';

export const baseUrlVariable = 'ORLIVO_E2E_BASE_URL';

const consoleRoot = fileURLToPath(new URL('../../', import.meta.url));

/** Builds the console with Vite into `outDir`; throws with Vite's output when the build fails. */
function buildConsole(outDir: string): void {
  const vite = path.join(consoleRoot, '..', 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: consoleRoot,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) {
    throw new Error(`vite build failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`);
  }
}

/**
 * Builds the console once (or takes E2E_CONSOLE_DIST, an existing build) and starts the real server on a throw-away
 * SQLite database serving it, without the student app. The workers get its address and its database file (to make
 * mentors and their sessions in). The returned function is the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const prebuilt = process.env.E2E_CONSOLE_DIST?.trim();
  const buildRoot = prebuilt ? undefined : tempBuildDir('orlivo-console-e2e-');
  const consoleDist = prebuilt ? path.resolve(prebuilt) : path.join(buildRoot as string, 'dist');
  if (!prebuilt) buildConsole(consoleDist);
  const server = await startServer({
    appDist: path.join(consoleDist, 'no-student-app'),
    env: { CONSOLE_DIST: consoleDist },
  });
  process.env[baseUrlVariable] = server.baseURL;
  process.env[databaseFileVariable] = server.databaseUrl.replace(/^sqlite:/, '');
  return async () => {
    await server.stop();
    if (buildRoot) rmSync(buildRoot, { recursive: true, force: true });
  };
}
