/*
 * Builds the console with its own Vite configuration and checks which modules arrive with the
 * first page load. The build runs once before the test and leaves its chunks in a shared variable;
 * the test walks them from the entry chunk along static imports and compares the module ids with
 * the files in the screens folder. The build goes to a temporary folder, removed at the end.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const consoleRoot = fileURLToPath(new URL('..', import.meta.url));
const screensDir = path.join(consoleRoot, 'src', 'screens');
/**
 * The only screens allowed to load with the page. The test reads the others from the folder, so a
 * new screen file is covered without being listed.
 */
const publicScreens = ['signIn.tsx', 'setPassword.tsx'];

let outDir = '';
let chunks: Rollup.OutputChunk[] = [];

/** Every module the page's script brings by static imports: what a browser fetches before the first screen. */
function loadedWithEntry(): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  const modules = new Set<string>();
  // Without an entry chunk the set stays empty, and the test fails on its first check, which wants
  // the public screens present.
  const pending = entry ? [entry] : [];
  const seen = new Set<string>();
  for (let chunk = pending.pop(); chunk; chunk = pending.pop()) {
    // Chunks can share imports or import each other in a circle; without this check a circle would
    // never end.
    if (seen.has(chunk.fileName)) continue;
    seen.add(chunk.fileName);
    for (const id of chunk.moduleIds) modules.add(id);
    // `imports` holds static imports only. Rollup keeps dynamic ones in `dynamicImports`, left out
    // here because they are fetched later.
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) pending.push(imported);
    }
  }
  return modules;
}

describe("the console's build", () => {
  beforeAll(async () => {
    outDir = mkdtempSync(path.join(tmpdir(), 'console-split-'));
    const output = await build({
      root: consoleRoot,
      configFile: path.join(consoleRoot, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
    // Assets such as stylesheets have no module list or imports, so only code chunks are kept.
    chunks = outputs.flatMap((each) => each.output).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('loads the sign-in and set-password screens with the page, and nothing of the signed-in console', () => {
    const loaded = [...loadedWithEntry()];
    // Compares the start of the id, since Vite may add a query after the file's path.
    const has = (file: string) => loaded.some((id) => id.startsWith(file));
    for (const name of publicScreens) expect(has(path.join(screensDir, name)), name).toBe(true);
    const screens = readdirSync(screensDir).filter((name) => name.endsWith('.tsx') && !publicScreens.includes(name));
    // Comparing the filtered names with an empty list makes a failure name the screens that
    // slipped in.
    expect(screens.filter((name) => has(path.join(screensDir, name)))).toEqual([]);
    expect(has(path.join(consoleRoot, 'src', 'shell.tsx')), 'the shell').toBe(false);
    expect(
      loaded.filter((id) => id.includes('/node_modules/@tanstack/')),
      'the table library',
    ).toEqual([]);
    // Neither screen has a field of several lines: Ionic's text area comes with the editors.
    expect(loaded.filter((id) => id.includes('/@ionic/core/components/ion-textarea'))).toEqual([]);
  });
});
