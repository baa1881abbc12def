import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from '@playwright/test';
import { chromiumArgs } from '../e2e/support/paths';

/** Registers a new student on the bench server and returns the token. */
export async function registerBenchStudent(baseURL: string): Promise<string> {
  const response = await fetch(`${baseURL}/posts/userOrlivoRegistration`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({
      fullName: 'Bench Student',
      email: `bench.${Date.now()}.${Math.random().toString(36).slice(2)}@example.test`,
      mobNo: '9876543210',
      category: 'ORLIVO',
      class: '8',
      password: 'bench-password',
    }),
  });
  const body = (await response.json()) as { token?: unknown };
  if (response.status !== 200 || typeof body.token !== 'string')
    throw new Error(`registration failed: ${response.status}`);
  return body.token;
}

/** A 390x844 touch phone's context options, on the bench server. */
export function phoneOptions(baseURL: string): BrowserContextOptions {
  return {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
  };
}

export interface BenchPhone {
  browser: Browser;
  context: BrowserContext;
}

/**
 * Debian's Chromium with a 390x844 touch phone, signed in as a new student of the bench server (the token and the
 * name in the app's storage before its code runs). Close `browser` when done.
 */
export async function signedInPhone(baseURL: string, chromePath: string): Promise<BenchPhone> {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromiumArgs });
  try {
    const context = await browser.newContext(phoneOptions(baseURL));
    const token = await registerBenchStudent(baseURL);
    await context.addInitScript((value) => {
      localStorage.setItem('CapacitorStorage.token', value);
      localStorage.setItem('CapacitorStorage.name', 'Bench Student');
    }, token);
    return { browser, context };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
