import { rmSync } from 'node:fs';
import path from 'node:path';
import { buildApp, startServer, tempBuildDir } from './server';

export const baseUrlVariable = 'ORLIVO_E2E_BASE_URL';
/** The built app the server serves, for tests that serve a changed copy of it from a server of their own. */
export const appDistVariable = 'ORLIVO_E2E_APP_DIST';

/**
 * Builds the app once (or takes E2E_APP_DIST, an existing build), starts the real server on a throw-away database
 * serving it, and hands its address to the workers through the environment. The returned function is the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const prebuilt = process.env.E2E_APP_DIST?.trim();
  const buildRoot = prebuilt ? undefined : tempBuildDir('orlivo-e2e-build-');
  const appDist = prebuilt ? path.resolve(prebuilt) : path.join(buildRoot as string, 'dist');
  if (!prebuilt) buildApp(appDist);
  const server = await startServer({ appDist });
  process.env[baseUrlVariable] = server.baseURL;
  process.env[appDistVariable] = appDist;
  return async () => {
    await server.stop();
    if (buildRoot) rmSync(buildRoot, { recursive: true, force: true });
  };
}
