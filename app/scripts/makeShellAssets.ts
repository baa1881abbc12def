/**
 * Makes the Android and iOS shells' icons and splash screens from our brand mark: renders the source pictures
 * (assets/shellSources.ts) into a temporary folder and has @capacitor/assets write every size into android/ and ios/.
 * Usage: npm run assets:shells -w app
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvg } from './assets/raster';
import { shellSources } from './assets/shellSources';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = await mkdtemp(join(tmpdir(), 'orlivo-shell-assets-'));
try {
  for (const source of shellSources) await writeFile(join(sourceDir, source.file), renderSvg(source.svg()));
  // @capacitor/assets takes the folder relative to the project.
  execFileSync(
    'npx',
    ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', relative(appDir, sourceDir)],
    { cwd: appDir, stdio: 'inherit' },
  );
} finally {
  await rm(sourceDir, { recursive: true, force: true });
}
