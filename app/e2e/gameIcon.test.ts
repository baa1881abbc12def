// The catalogue's game icon: its first frame as a picture at once, the animation once the player's code has come.
import { expect, registerViaApi, startLoggedIn, test } from './fixtures';

test('the game icon shows its first frame while the player is on its way, then animates in the same box', async ({
  page,
  request,
}) => {
  // The player's code is held back until the catalogue has been looked at.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/lottie_light-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  const student = await registerViaApi(request);
  await startLoggedIn(page, student.token);
  await expect(page.locator('button.subject-card').first()).toBeVisible({ timeout: 10_000 });
  const icon = page.locator('.subject-game');
  const still = icon.locator('img');
  await expect(still).toBeVisible();
  await expect(still).toHaveJSProperty('complete', true);
  expect(await still.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  const box = await icon.boundingBox();

  release();
  const drawing = icon.locator('svg g[transform]').first();
  await expect(drawing).toBeAttached({ timeout: 10_000 });
  await expect(still).toHaveCount(0);
  const first = await drawing.getAttribute('transform');
  await expect.poll(() => drawing.getAttribute('transform')).not.toBe(first);
  expect(await icon.boundingBox()).toEqual(box);
});
