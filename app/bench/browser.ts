import { chromiumArgs } from '../e2e/support/paths';

export { chromiumPath } from '../e2e/support/paths';

// Chromium refuses its sandbox as root (containers); Playwright drops it there by itself, chrome-launcher does not.
const asRoot = process.getuid?.() === 0;

export const chromeArgsForLighthouse = ['--headless=new', ...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])];
