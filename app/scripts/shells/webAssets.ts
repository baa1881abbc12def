import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Where `cap copy` puts the built app inside each native project. */
export const shellWebDirs = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
} as const;

export type ShellPlatform = keyof typeof shellWebDirs;

export function isShellPlatform(name: string | undefined): name is ShellPlatform {
  return name !== undefined && Object.hasOwn(shellWebDirs, name);
}

/** The .br and .gz copies that the build makes for the web server; a shell reads its files from the package. */
export const precompressedFile = /\.(br|gz)$/;

/** Every file under `dir`, at any depth. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

export function removePrecompressed(webDir: string): number {
  const copies = filesUnder(webDir).filter((file) => precompressedFile.test(file));
  for (const file of copies) rmSync(file);
  return copies.length;
}

/**
 * The page's policy inside the shells, where no server sends one: the same as the one our server sends with the page
 * (server/src/plugins/security.ts), with the backend the app was built for, which is another origin here.
 */
export function shellContentSecurityPolicy(backendOrigin: string | undefined): string {
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'", 'data:']],
    ['frame-src', ["'self'", 'https://www.youtube.com', 'https://www.youtube-nocookie.com']],
    ['worker-src', ["'self'", 'blob:']],
    // The document viewer downloads PDF files from wherever mentors publish them.
    ['connect-src', ["'self'", ...(backendOrigin ? [backendOrigin] : []), 'https:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** `html` with the policy as the first thing after its character set, before anything that loads. */
export function withPolicyMeta(html: string, policy: string): string {
  if (html.includes('http-equiv="Content-Security-Policy"'))
    throw new Error('the page already has a Content-Security-Policy');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const anchor = /<meta charset="[^"]*"\s*\/?>/i.exec(html) ?? /<head>/i.exec(html);
  if (!anchor) throw new Error('the page has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** The origin of the backend address (VITE_BACKEND_URL) that the app is built with; undefined for none. */
export function backendOrigin(address: string | undefined): string | undefined {
  if (address === undefined || address.trim() === '') return undefined;
  return new URL(address.trim()).origin;
}

/**
 * Makes a native project's copy of the built app fit for the shell: without the precompressed copies, and with the
 * page's policy. Throws when the built scripts do not name `backendAddress`: the app was built for another backend.
 */
export function prepareShellWebDir(
  webDir: string,
  backendAddress: string | undefined,
): { removed: number; policy: string } {
  const origin = backendOrigin(backendAddress);
  if (origin) {
    const address = backendAddress?.trim() ?? '';
    const scripts = filesUnder(webDir).filter((file) => file.endsWith('.js'));
    if (!scripts.some((file) => readFileSync(file, 'utf8').includes(address))) {
      throw new Error(
        `the app in ${webDir} was not built for ${address}: build it and sync with the same VITE_BACKEND_URL`,
      );
    }
  }
  const removed = removePrecompressed(webDir);
  const policy = shellContentSecurityPolicy(origin);
  const page = path.join(webDir, 'index.html');
  writeFileSync(page, withPolicyMeta(readFileSync(page, 'utf8'), policy));
  return { removed, policy };
}
