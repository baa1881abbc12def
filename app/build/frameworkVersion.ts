import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** What a build plugin relies on in a package's files, and the version of the package it was written against. */
export interface FrameworkPin {
  plugin: string;
  packageName: string;
  writtenFor: string;
  /** What to look at in the package's files before the pin is moved to a new version. */
  check: string;
}

/**
 * The version in the installed package's package.json, found the way Node finds the package from `from` (read
 * directly from the folders Node searches: some packages do not export their package.json).
 */
export function installedVersion(packageName: string, from: string = import.meta.url): string {
  for (const folder of createRequire(from).resolve.paths(packageName) ?? []) {
    const manifest = path.join(folder, packageName, 'package.json');
    if (existsSync(manifest)) return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
  }
  throw new Error(`${packageName} is not installed`);
}

/** Stops the build when the installed package is not the version that `pin.plugin` was written for. */
export function assertFrameworkVersion(pin: FrameworkPin, from?: string): void {
  const found = installedVersion(pin.packageName, from);
  if (found === pin.writtenFor) return;
  throw new Error(
    `${pin.plugin}: written for ${pin.packageName} ${pin.writtenFor}, found ${found}. ` +
      `Check ${pin.check}; then set the version it was written for to ${found}.`,
  );
}
