// @vitest-environment node
/**
 * The Android and iOS shells cannot be built here (no Android SDK, no Xcode), so this checks what goes into them:
 * the app is built for a backend, the committed native projects are copied next to it and `cap sync` is run there,
 * and what the sync leaves (manifest, plist, icons, splash, web assets, the CLI's config) is read.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../e2e/support/server';
import { appRoot, repoRoot } from '../../e2e/support/paths';
import {
  backendOrigin,
  filesUnder,
  precompressedFile,
  prepareShellWebDir,
  shellWebDirs,
  withPolicyMeta,
} from './webAssets';

const backend = 'https://backend.shells-test.example/';
/**
 * The same colour as the #FEF2E8 that the Capacitor settings are checked for below.
 */
const ourBackground = { r: 0xfe, g: 0xf2, b: 0xe8 };
// The template's launcher icon and iOS app icon, as `cap add` writes them.
const templateIcons = new Set([
  '87cb2f2ffe992652bb4fa768c73719a37b5852ab17fbf8e170e888f7a42b0761',
  '29e4777e319de3ee5a52c3a8004ec19d0568414004257e36d7c94a077d71c93b',
]);

// The project is laid out as in the repository (an app folder beside node_modules), so the paths that the sync
// writes into the native projects come out as the committed ones.
let root = '';
/**
 * The copied app folder. The tests read the synced files from here, and go to appRoot for the
 * committed ones.
 */
let app = '';
/**
 * Filled once in beforeAll and shared by the tests. A null status means that the command has not
 * run, could not start or was ended by a signal.
 */
let sync: { status: number | null; output: string } = { status: null, output: '' };

const inApp = (file: string): string => path.join(app, file);
const text = (file: string): string => readFileSync(inApp(file), 'utf8');
// What the CLI copies or builds into the native projects, and never the committed state.
const notCommitted = /(^|\/)(public|build|\.gradle|Pods|DerivedData|capacitor-cordova-(android|ios)-plugins)(\/|$)/;

// The order matters: the native projects are copied and the web app is built before cap sync runs,
// because the sync works on both. The tests below then only read the result or work on a further
// copy. Building and syncing are slow, hence the limit of three minutes.
beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'orlivo-shells-'));
  app = path.join(root, 'app');
  mkdirSync(app);
  // A link spares copying the packages, and the recursive removal at the end deletes the link
  // without following it.
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  for (const item of ['package.json', 'capacitor.config.ts', 'scripts', 'android', 'ios']) {
    cpSync(path.join(appRoot, item), inApp(item), {
      recursive: true,
      // Tested on the path relative to the app, so a folder called build somewhere above the
      // repository can't exclude everything. android/app/build is left out with all it holds,
      // while android/build.gradle stays, as the name must end at a slash or at the end of the
      // path.
      filter: (source) => !notCommitted.test(path.relative(appRoot, source)),
    });
  }
  buildApp(inApp('dist'), { VITE_BACKEND_URL: backend });
  const result = spawnSync(path.join(repoRoot, 'node_modules', '.bin', 'cap'), ['sync'], {
    cwd: app,
    encoding: 'utf8',
    // CI keeps the CLI from asking anything.
    env: { ...process.env, VITE_BACKEND_URL: backend, CI: '1' },
  });
  // spawnSync doesn't throw when the command fails, so the outcome is kept here and the first test
  // reports it.
  sync = { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}, 180_000);

afterAll(() => {
  // root is still empty if the temporary folder could not be made, and then there is nothing to
  // remove.
  if (root) rmSync(root, { recursive: true, force: true });
});

describe('cap sync of the committed shells', () => {
  it('succeeds and leaves the files it generates as they are committed', () => {
    // The CLI's output is given as the message, so a failed sync explains itself in the test
    // report.
    expect(sync.status, sync.output).toBe(0);
    // The CLI follows the node_modules link here, so its paths to the plugins are read back as the repository's.
    const modules = path.join(repoRoot, 'node_modules');
    for (const file of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile']) {
      const committed = path.join(appRoot, file);
      // From the copy, the way to the real node_modules leads out of the temporary folder and down
      // into the repository; from the committed file it is short, such as ../../node_modules for
      // android/capacitor.settings.gradle. Replacing the first with the second leaves a difference
      // only where the sync would really change the committed file.
      const fromHere = path.relative(path.dirname(inApp(file)), modules);
      const fromRepo = path.relative(path.dirname(committed), modules);
      expect(text(file).replaceAll(fromHere, fromRepo), file).toBe(readFileSync(committed, 'utf8'));
    }
  });

  it.each([
    ['android.intent.action.DIAL', 'tel'],
    ['android.intent.action.VIEW', 'tel'],
    ['android.intent.action.SENDTO', 'mailto'],
    ['android.intent.action.VIEW', 'mailto'],
    ['android.intent.action.VIEW', 'https'],
  ])('lets Android find an app for %s on %s: links', (action, scheme) => {
    // A manifest without the block gives an empty text, hence no intents and a failed expectation
    // in place of an exception.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(text('android/app/src/main/AndroidManifest.xml'))?.[1] ?? '';
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((match) => match[1] ?? '');
    // Action and scheme must stand in the same intent. Searching the whole block would accept VIEW
    // from one entry and tel from another.
    expect(
      intents.some(
        (intent) => intent.includes(`android:name="${action}"`) && intent.includes(`android:scheme="${scheme}"`),
      ),
    ).toBe(true);
  });

  it('declares on iOS the schemes it asks canOpenURL about', () => {
    const plist = text('ios/App/App/Info.plist');
    const schemes = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    // Sorted, so the order in the plist is free, but the set is exact: an additional scheme fails
    // as well as a missing one.
    expect([...schemes.matchAll(/<string>([^<]+)<\/string>/g)].map((match) => match[1]).sort()).toEqual([
      'https',
      'mailto',
      'tel',
    ]);
  });
});

/** The colour at (x, y) of a picture, as 0..255 channels. */
async function colourAt(file: string, x: number, y: number): Promise<{ r: number; g: number; b: number }> {
  // Raw data holds the rows from the top, with info.channels bytes to a pixel. In a picture 192
  // wide with 3 channels, (2, 2) starts at byte (2 * 192 + 2) * 3 = 1158. Alpha is dropped, so a
  // transparent pixel yields whatever colour is stored under it. x and y must be whole numbers,
  // which is why the callers round.
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return { r: data[at] ?? -1, g: data[at + 1] ?? -1, b: data[at + 2] ?? -1 };
}

/**
 * Allows a difference of 3 in each channel, so 251 still counts as 254 but 250 does not. One
 * channel further off is enough to make two colours differ.
 */
const near = (a: { r: number; g: number; b: number }, b: { r: number; g: number; b: number }): boolean =>
  Math.abs(a.r - b.r) <= 3 && Math.abs(a.g - b.g) <= 3 && Math.abs(a.b - b.b) <= 3;

/**
 * Android's density steps for a 48 dp icon: 1, 1.5, 2, 3 and 4 times 48 pixels.
 */
const densities = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
] as const;

describe('icons and splash screens of the shells', () => {
  // Five densities by three names make fifteen cases, so a failure names the exact file.
  it.each(
    densities.flatMap(([density, size]) =>
      ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].map((name) => [density, name, size] as const),
    ),
  )('has the %s %s launcher icon, %d pixels square', async (density, name, size) => {
    const meta = await sharp(inApp(`android/app/src/main/res/mipmap-${density}/${name}.png`)).metadata();
    expect([meta.width, meta.height]).toEqual([size, size]);
  });

  it('draws the adaptive icon from our layers', () => {
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = text(`android/app/src/main/res/mipmap-anydpi-v26/${file}`);
      // Looks for the layer inside its own element, so swapped foreground and background would
      // fail.
      expect(xml).toMatch(/<background>[\s\S]*@mipmap\/ic_launcher_background[\s\S]*<\/background>/);
      expect(xml).toMatch(/<foreground>[\s\S]*@mipmap\/ic_launcher_foreground[\s\S]*<\/foreground>/);
    }
  });

  it.each([
    ['the Android launcher icon', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png', 192],
    ['the iOS app icon', 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024],
  ])('makes %s ours: our background at its edge, the mark in its middle', async (_name, file, size) => {
    const bytes = readFileSync(inApp(file));
    // The hash recognises the template's icon only byte for byte; the two colour checks below look
    // at what the picture shows.
    expect(templateIcons.has(createHash('sha256').update(bytes).digest('hex'))).toBe(false);
    const meta = await sharp(bytes).metadata();
    expect(meta.width).toBe(size);
    // Halfway down the left side, 15 pixels in for the icon of 192 and 82 for the one of 1024. The
    // middle must differ from the background, so a plain square in our colour fails.
    expect(near(await colourAt(inApp(file), Math.round(size * 0.08), Math.round(size / 2)), ourBackground)).toBe(true);
    expect(near(await colourAt(inApp(file), Math.round(size / 2), Math.round(size / 2)), ourBackground)).toBe(false);
  });

  // hasAlpha tells whether the file has an alpha channel at all, so even a fully opaque one fails
  // here.
  it('gives the App Store an app icon without transparency', async () => {
    expect(
      (await sharp(inApp('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).metadata()).hasAlpha,
    ).toBe(false);
  });

  it.each([
    'android/app/src/main/res/drawable/splash.png',
    'android/app/src/main/res/drawable-port-xxxhdpi/splash.png',
    'android/app/src/main/res/drawable-night/splash.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany-dark.png',
  ])('has a splash of the mark on our background: %s', async (file) => {
    const meta = await sharp(inApp(file)).metadata();
    const [width, height] = [meta.width ?? 0, meta.height ?? 0];
    // The corner shows the background and the middle must not, which catches both a foreign splash
    // and an empty one.
    expect(near(await colourAt(inApp(file), 2, 2), ourBackground)).toBe(true);
    expect(near(await colourAt(inApp(file), Math.round(width / 2), Math.round(height / 2)), ourBackground)).toBe(false);
  });

  it('lists in the iOS splash set only pictures that are there', () => {
    const dir = 'ios/App/App/Assets.xcassets/Splash.imageset';
    const { images } = JSON.parse(text(`${dir}/Contents.json`)) as { images: Array<{ filename?: string }> };
    // An entry in the set may have no file name, as for a size without a picture, and is skipped.
    const listed = images.map((image) => image.filename).filter((name) => name !== undefined);
    // Without this, an empty folder and an empty list would count as equal.
    expect(listed.length).toBeGreaterThan(0);
    // Compared both ways: a listed picture that is missing fails, and so does a PNG in the folder
    // that no entry lists.
    expect(
      readdirSync(inApp(dir))
        .filter((name) => name.endsWith('.png'))
        .sort(),
    ).toEqual([...listed].sort());
  });
});

describe('web assets copied into the shells', () => {
  // The policy sits in a double-quoted attribute, so its own double quotes are escaped and are
  // turned back here. The result is undefined when the page has no such tag.
  const policyOf = (html: string): string | undefined =>
    /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]?.replace(/&quot;/g, '"');
  // Gives the sources of one directive: for "script-src 'self'; worker-src 'self' blob:" the name
  // worker-src yields 'self' and blob:. A directive that is absent yields an empty list, the same
  // as one without sources.
  const directive = (policy: string, name: string): string[] =>
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([first]) => first === name)
      ?.slice(1) ?? [];

  it.each(Object.entries(shellWebDirs))(
    '%s: has no precompressed copies, which the web build keeps',
    (_platform, dir) => {
      expect(filesUnder(inApp(dir)).filter((file) => precompressedFile.test(file))).toEqual([]);
      // Proves that the pattern does match files of this build, without which the empty list above
      // would say nothing. It also shows that the copies were removed from the shell and not from
      // dist.
      expect(filesUnder(inApp('dist')).some((file) => precompressedFile.test(file))).toBe(true);
    },
  );

  it.each(Object.entries(shellWebDirs))(
    '%s: the page carries its policy, before anything it loads',
    (_platform, dir) => {
      const html = readFileSync(inApp(`${dir}/index.html`), 'utf8');
      const policy = policyOf(html) ?? '';
      // A policy source is compared as an origin, so the slash at the end of the backend's address
      // is gone.
      expect(directive(policy, 'connect-src')).toContain(new URL(backend).origin);
      // Exact, so any further script source fails; the backend and frame checks allow others
      // beside those named.
      expect(directive(policy, 'script-src')).toEqual(["'self'"]);
      expect(directive(policy, 'frame-src')).toEqual(
        expect.arrayContaining(['https://www.youtube.com', 'https://www.youtube-nocookie.com']),
      );
      expect(directive(policy, 'worker-src')).toEqual(["'self'", 'blob:']);
      // A policy in a meta tag doesn't apply to what comes before it in the page, so a link,
      // script or style above it would escape it. A missing policy has already failed the checks
      // above, so the -1 of indexOf can't pass here.
      expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<(link|script|style)\b/));
    },
  );

  it("leaves the web build's page without a policy of its own (the server sends one)", () => {
    expect(policyOf(readFileSync(inApp('dist/index.html'), 'utf8'))).toBeUndefined();
  });

  it.each([
    ['android', 'android/app/src/main/assets/capacitor.config.json'],
    ['ios', 'ios/App/App/capacitor.config.json'],
  ])("%s: is given the app's Capacitor settings", (_platform, file) => {
    // Reads the JSON that the sync wrote into the native project, not the TypeScript config it
    // comes from.
    const config = JSON.parse(text(file)) as {
      appId: string;
      backgroundColor?: string;
      plugins?: {
        SplashScreen?: { launchAutoHide?: boolean; launchShowDuration?: number };
        SystemBars?: { insetsHandling?: string; style?: string };
      };
    };
    expect(config.appId).toBe('in.orlivo.app');
    expect(config.backgroundColor).toBe('#FEF2E8');
    expect(config.plugins?.SystemBars).toEqual({ insetsHandling: 'native', style: 'LIGHT' });
    expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(true);
    // At most a second; a missing duration fails too, since undefined can't be compared.
    expect(config.plugins?.SplashScreen?.launchShowDuration).toBeLessThanOrEqual(1000);
  });
});

describe('fitting a copy of the built app for a shell', () => {
  it.each([
    ['https://api.example.org/', 'https://api.example.org'],
    ['  https://api.example.org/v1  ', 'https://api.example.org'],
    ['http://192.168.1.20:3000', 'http://192.168.1.20:3000'],
    ['', undefined],
    [undefined, undefined],
  ])('takes the backend %j as the origin %j', (address, origin) => {
    // The path, the slash and outer spaces are dropped, while http and a port are kept. An empty
    // address counts as none, like undefined.
    expect(backendOrigin(address)).toBe(origin);
  });

  it('puts the policy right after the character set and refuses a page that has one', () => {
    const page = '<html><head><meta charset="utf-8" /><link rel="stylesheet" href="a.css"></head></html>';
    const fitted = withPolicyMeta(page, "default-src 'self'");
    expect(fitted).toMatch(
      /<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'" \/><link/,
    );
    // The fitted page goes in a second time, so a repeated run is refused rather than adding a
    // second policy.
    expect(() => withPolicyMeta(fitted, "default-src 'self'")).toThrow(/already/);
  });

  it('refuses a copy that was built for another backend', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orlivo-shell-web-'));
    try {
      // Works on a copy, since dist is shared with the other tests.
      cpSync(path.join(app, 'dist'), dir, { recursive: true });
      expect(() => prepareShellWebDir(dir, 'https://elsewhere.example')).toThrow(
        /not built for https:\/\/elsewhere\.example/,
      );
      // The refusal has to come before any change: the page still has no policy and the
      // precompressed files are still there.
      expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).not.toContain('Content-Security-Policy');
      expect(filesUnder(dir).some((file) => precompressedFile.test(file))).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
