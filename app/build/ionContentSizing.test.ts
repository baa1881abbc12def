// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInThisContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { ionicComponents } from './ionicComponents.ts';
import { rewriteIonContent, sizingFromOverlays, sizingModule } from './ionContentSizing.ts';

const installed = (file: string): string => readFileSync(path.join(ionicComponents, file), 'utf8');
/**
 * Both chunks are read by their exact file names while the tests are collected, so a package that
 * names them differently fails here, before any case runs.
 */
const ionContent = installed('p-CYqC-Atm.js');
const overlays = installed('p-CVNoHMcR.js');

describe("ion-content's import of the overlays' height reading", () => {
  it('points at the module of that function alone, and leaves every other import as it was', () => {
    const rewritten = rewriteIonContent(ionContent);
    // Lists the import sources in order. Comparing whole lists shows that no import was added,
    // dropped or moved, besides the one whose path changed.
    const sources = (code: string): string[] => [...code.matchAll(/from"([^"]+)"/g)].map(([, source]) => source ?? '');
    expect(sources(rewritten)).toEqual(
      sources(ionContent).map((source) => source.replace('./p-CVNoHMcR.js', sizingModule)),
    );
    expect(rewritten).toContain(`import{n as d}from"${sizingModule}";`);
  });

  // The first code has the expected import but nothing else of ion-content; the second takes
  // another name, e, from the same chunk, which a module holding one function could not supply.
  it.each([
    ['is not ion-content', 'import{n as d}from"./p-CVNoHMcR.js";', 'is not ion-content'],
    [
      'imports more of the overlays',
      'import{n as d,s as e}from"./p-CVNoHMcR.js";readSizeToContent(){}',
      'found no import',
    ],
  ])('stops the build when the chunk %s', (_case, code, message) => {
    expect(() => rewriteIonContent(code)).toThrow(message);
  });
});

describe("the overlays' height reading on its own", () => {
  // A script cannot contain an export, so the export is turned into a return inside a function
  // that is called at once; the result is the height function itself, run as real code.
  const reading = runInThisContext(
    `(() => {${sizingFromOverlays(overlays).replace('export const n=', 'return ')}})()`,
  ) as (height: string) => string;

  // The rows with spaces and capitals check that the height is trimmed and compared without regard
  // to case; an empty height counts as fullscreen.
  it.each([
    ['', 'fullscreen'],
    [' 100%', 'fullscreen'],
    ['100DVH', 'fullscreen'],
    ['fit-content', 'content'],
    [' Auto ', 'content'],
    ['50%', 'definite'],
    ['300px', 'definite'],
  ])('reads %j as %s, as in the overlays module', (height, expected) => {
    expect(reading(height)).toBe(expected);
  });

  // Each row damages one piece of the real chunk. If a replacement matched nothing, the text would
  // stay intact, nothing would be thrown and the row would fail.
  it.each([
    ['the list of full-screen heights', overlays.replace(/Q=\[/, 'Q=new Array(')],
    ['the list of content-sized heights', overlays.replace(/Y=\[/, 'Y=new Array(')],
    ['the function', overlays.replace('"definite"', '"fixed"')],
  ])('stops the build when the overlays module changed %s', (_case, changed) => {
    expect(() => sizingFromOverlays(changed)).toThrow('ion-content-sizing: found no');
  });
});
