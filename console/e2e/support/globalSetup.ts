import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, startServer, tempBuildDir } from '../../../app/e2e/support/server';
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
 * Builds the console and the student app once (or takes E2E_CONSOLE_DIST and E2E_APP_DIST, existing builds) and
 * starts the real server on a throw-away SQLite database serving both: a mentor's quiz is then taken in the app on the
 * same server. The workers get its address and its database file (to make mentors and their sessions in). The
 * returned function is the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const buildRoot = tempBuildDir('orlivo-console-e2e-');
  const prebuiltConsole = process.env.E2E_CONSOLE_DIST?.trim();
  const consoleDist = prebuiltConsole ? path.resolve(prebuiltConsole) : path.join(buildRoot, 'console');
  if (!prebuiltConsole) buildConsole(consoleDist);
  const prebuiltApp = process.env.E2E_APP_DIST?.trim();
  const appDist = prebuiltApp ? path.resolve(prebuiltApp) : path.join(buildRoot, 'app');
  if (!prebuiltApp) buildApp(appDist);
  const server = await startServer({ appDist, env: { CONSOLE_DIST: consoleDist } });
  process.env[baseUrlVariable] = server.baseURL;
  process.env[databaseFileVariable] = server.databaseUrl.replace(/^sqlite:/, '');
  return async () => {
    await server.stop();
    rmSync(buildRoot, { recursive: true, force: true });
  };
}
