import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** One axe rule broken on the page, with the elements that break it. */
export interface AxeViolation {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
}

/**
 * Runs every axe-core rule (best practices included) on what the page shows now. `include` narrows the check to one
 * part of the page (a CSS selector).
 */
export async function axeViolations(page: Page, include?: string): Promise<AxeViolation[]> {
  // A screen just left stays in the navigator a moment after its slide has ended: checked with it, the page would have
  // two screens and two main landmarks. Screens drawn ahead wait hidden and do not count.
  const shownScreens = page.locator('ion-nav > .ion-page:not(.ion-page-hidden):not([style*="visibility: hidden"])');
  await expect.poll(() => shownScreens.count(), 'one screen shown').toBeLessThanOrEqual(1);
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  // The app's only frames hold YouTube's player (a stand-in in these tests), a page the app neither draws nor answers
  // for: what axe finds inside them (a target with a selector per frame) is left out. The frame elements themselves,
  // their titles included, are still checked.
  return violations
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.filter((node) => node.target.length === 1).map((node) => node.target.join(' ')),
    }))
    .filter((violation) => violation.targets.length > 0);
}

/** Fails with the rules broken and the elements that break them, when axe finds any (see axeViolations). */
export async function expectNoAxeViolations(page: Page, include?: string): Promise<void> {
  expect(await axeViolations(page, include), 'accessibility rules broken').toEqual([]);
}
