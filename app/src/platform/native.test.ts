/*
 * Checks `isNativeShell` and `isAndroid` against globals shaped like each platform's, put on
 * globalThis before the calls and deleted after each case; this works because native.ts reads the
 * globals anew at every call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isAndroid, isNativeShell } from './native';

type Shell = Record<string, unknown>;
/**
 * Must name every global the cases set: one left out would stay on globalThis and decide the
 * platform for later cases.
 */
const added = ['Capacitor', 'androidBridge', 'webkit'] as const;

function inShell(shell: Shell): void {
  Object.assign(globalThis, shell);
}

afterEach(() => {
  for (const name of added) delete (globalThis as Shell)[name];
});

describe('the platform the page runs on', () => {
  it.each<[string, Shell, boolean, boolean]>([
    ['a plain browser', {}, false, false],
    ['the Android shell (its bridge object)', { androidBridge: {} }, true, true],
    ['the iOS shell (its message handler)', { webkit: { messageHandlers: { bridge: {} } } }, true, false],
    ['a browser with WebKit handlers but no bridge', { webkit: { messageHandlers: {} } }, false, false],
    ['a shell whose Capacitor global names the platform', { Capacitor: { getPlatform: () => 'ios' } }, true, false],
    ['the web build of Capacitor loaded in a browser', { Capacitor: { getPlatform: () => 'web' } }, false, false],
  ])('%s', (_name, shell, native, android) => {
    inShell(shell);
    expect(isNativeShell()).toBe(native);
    expect(isAndroid()).toBe(android);
  });
});
