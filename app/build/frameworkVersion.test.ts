// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { assertFrameworkVersion, installedVersion } from './frameworkVersion.ts';

// A project with one package that, like some of Ionic's, does not export its package.json.
const project = mkdtempSync(path.join(tmpdir(), 'orlivo-pin-'));
const packageFolder = path.join(project, 'node_modules', '@acme', 'widgets');
mkdirSync(packageFolder, { recursive: true });
// The exports map lists only the main entry, so resolving the package's package.json through Node
// would be refused; the lookup has to read the file from disk. The index.js it names is never
// created, since nothing here loads the package.
writeFileSync(
  path.join(packageFolder, 'package.json'),
  JSON.stringify({ name: '@acme/widgets', version: '2.4.1', exports: { '.': './index.js' } }),
);
/**
 * This file does not exist either: the URL only sets the folder from which the search through
 * node_modules starts.
 */
const from = pathToFileURL(path.join(project, 'vite.config.ts')).href;
/**
 * Leaves out writtenFor, which each case adds to suit the 2.4.1 on disk.
 */
const pin = { plugin: 'acme-rewrite', packageName: '@acme/widgets', check: 'the shape of widgets.js' };

afterAll(() => rmSync(project, { recursive: true, force: true }));

describe('the version a build plugin was written for', () => {
  it('reads the installed version from the package folder Node would find', () => {
    expect(installedVersion('@acme/widgets', from)).toBe('2.4.1');
  });

  it('passes when the installed package is that version', () => {
    expect(() => assertFrameworkVersion({ ...pin, writtenFor: '2.4.1' }, from)).not.toThrow();
  });

  // One older and two newer versions: the comparison is plain equality, so even a patch step such
  // as 2.4.0 against 2.4.1 stops the build.
  it.each(['2.4.0', '2.5.0', '3.0.0'])(
    'stops the build on %s, saying which plugin, package and versions, and what to check',
    (writtenFor) => {
      expect(() => assertFrameworkVersion({ ...pin, writtenFor }, from)).toThrow(
        `acme-rewrite: written for @acme/widgets ${writtenFor}, found 2.4.1. Check the shape of widgets.js; then set the version it was written for to 2.4.1.`,
      );
    },
  );

  it('stops the build when the package is not installed at all', () => {
    // The lookup throws before any versions are compared, so the 1.0.0 plays no part in the
    // result.
    expect(() => assertFrameworkVersion({ ...pin, packageName: '@acme/gadgets', writtenFor: '1.0.0' }, from)).toThrow(
      '@acme/gadgets is not installed',
    );
  });
});
