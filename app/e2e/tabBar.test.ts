// The home tab shell's bottom bar: its glyphs are drawings of ours inside named tab buttons, with no icon font.
import { expectNoAxeViolations } from './support/axe';
import { expect, test } from './fixtures';
import { openDashboard } from './quizHelpers';

test('the three tabs are named buttons whose line glyphs are hidden drawings, and the bar passes axe on each tab', async ({
  page,
  request,
}) => {
  const fonts: string[] = [];
  page.on('request', (item) => {
    if (/\.(woff2?|ttf|otf)$/.test(new URL(item.url()).pathname)) fonts.push(new URL(item.url()).pathname);
  });
  await openDashboard(page, request);
  const bar = page.getByRole('tablist');
  await expect(bar.getByRole('tab')).toHaveCount(3);

  for (const label of ['Quiz', 'Assignments', 'Notes']) {
    const tab = bar.getByRole('tab', { name: label, exact: true });
    await tab.click();
    await page.clock.runFor(800);
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    // The pill and the labels move on CSS transitions, which run on the real clock: judge the bar once they end.
    await page.waitForFunction(() => document.querySelector('.tab-bar')?.getAnimations({ subtree: true }).length === 0);
    const glyph = tab.locator('svg');
    await expect(glyph).toHaveAttribute('aria-hidden', 'true');
    // Drawn in the text colour, at the size the font glyphs had.
    expect(await glyph.boundingBox()).toMatchObject({ width: 24, height: 24 });
    expect(await glyph.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(96, 42, 11)');
    expect(await glyph.locator('path, rect').count()).toBeGreaterThan(0);
    await expectNoAxeViolations(page, '.tab-bar');
  }
  expect(fonts.filter((font) => !/raleway|montserrat/.test(font))).toEqual([]);
});
