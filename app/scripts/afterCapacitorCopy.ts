/**
 * Run by the Capacitor CLI after each `cap copy` (and so `cap sync`) of a platform, as the app's
 * `capacitor:copy:after` script: fits the native project's copy of the built app for the shell (shells/webAssets.ts).
 * The backend address is read the way Vite reads it for the build: VITE_BACKEND_URL from the environment or .env files.
 */
import path from 'node:path';
import { loadEnv } from 'vite';
import { isShellPlatform, prepareShellWebDir, shellWebDirs } from './shells/webAssets';

const platform = process.env.CAPACITOR_PLATFORM_NAME;
const appDir = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();

if (isShellPlatform(platform)) {
  const backend = loadEnv('production', appDir, 'VITE_').VITE_BACKEND_URL;
  const { removed, policy } = prepareShellWebDir(path.join(appDir, shellWebDirs[platform]), backend);
  console.log(`${platform}: removed ${removed} precompressed files; Content-Security-Policy: ${policy}`);
  if (!backend)
    console.warn(
      `${platform}: no VITE_BACKEND_URL: the app will look for the backend at its own origin, which a shell does not have`,
    );
}
