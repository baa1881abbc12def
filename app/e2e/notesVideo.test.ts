import { expect, settleTasks, test } from './fixtures';
import { enterFullScreen, frameAddress, leaveFullScreen, orientationCalls, playerCommands, stubYoutube, videoFrameOf } from './support/youtubeStub';
import { answerWith, cards, noteEntry, notesList, openContentTab } from './contentHelpers';

test('each note card plays its own video on the privacy-enhanced player; a bad id shows the card without a player', async ({ page, request }) => {
  await stubYoutube(page);
  await answerWith(page, notesList, {
    tutorialArray: [
      noteEntry('Fractions', 'Maths', '30/12/2099', { video: 'WUvTyaaNkzM' }),
      noteEntry('Broken video', 'Maths', '30/12/2099', { video: 'https://evil.test/"><script>' }),
      noteEntry('Ratios', 'Maths', '30/12/2099', { video: 'fNk_zzaMoSs' }),
    ],
  });
  await openContentTab(page, request, 'Notes');
  const current = cards(page, 'Current notes');
  await expect(current).toHaveCount(3);

  const first = await videoFrameOf(current.nth(0));
  const address = new URL(await frameAddress(first));
  expect(`${address.origin}${address.pathname}`).toBe('https://www.youtube-nocookie.com/embed/WUvTyaaNkzM');
  expect(Object.fromEntries(address.searchParams)).toMatchObject({
    autoplay: '0',
    controls: '1',
    fs: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    hl: 'en',
  });
  await expect(current.nth(0).locator('iframe')).toHaveAttribute('title', /Fractions/);
  await expect(current.nth(0).locator('iframe')).toHaveAttribute('allowfullscreen', '');
  await expect(current.nth(1).locator('iframe')).toHaveCount(0);
  await expect(current.nth(1)).toContainText('Broken video');
  await expect(current.nth(1).getByRole('button', { name: 'Open the PDF of Broken video' })).toBeVisible();
  expect(new URL(await frameAddress(await videoFrameOf(current.nth(2)))).pathname).toBe('/embed/fNk_zzaMoSs');
});

test('full screen: landscape while in it, portrait at once on leaving, the same video resumed after 1 s, any orientation after 5 s', async ({
  page,
  request,
}) => {
  await stubYoutube(page);
  await answerWith(page, notesList, {
    tutorialArray: [noteEntry('Fractions', 'Maths', '30/12/2099', { video: 'WUvTyaaNkzM' }), noteEntry('Ratios', 'Maths', '30/12/2099', { video: 'fNk_zzaMoSs' })],
  });
  await openContentTab(page, request, 'Notes');
  const current = cards(page, 'Current notes');
  const second = await videoFrameOf(current.nth(1));
  const first = await videoFrameOf(current.nth(0));
  await page.clock.pauseAt(Date.now() + 10_000);

  await enterFullScreen(second);
  await expect.poll(() => orientationCalls(page)).toMatchObject([{ call: 'lock', orientation: 'landscape' }]);
  await leaveFullScreen(second);
  await expect.poll(async () => (await orientationCalls(page)).map((c) => c.orientation ?? c.call)).toEqual(['landscape', 'portrait-primary']);

  await settleTasks(page);
  await page.clock.runFor(999);
  expect(await playerCommands(second)).not.toContain('playVideo');
  await page.clock.runFor(1);
  await expect.poll(() => playerCommands(second)).toContain('playVideo');
  expect(await playerCommands(first)).not.toContain('playVideo');
  expect((await orientationCalls(page)).map((c) => c.orientation ?? c.call)).toEqual(['landscape', 'portrait-primary']);

  await page.clock.runFor(3999);
  expect((await orientationCalls(page)).map((c) => c.orientation ?? c.call)).toEqual(['landscape', 'portrait-primary']);
  await page.clock.runFor(1);
  await expect.poll(async () => (await orientationCalls(page)).map((c) => c.orientation ?? c.call)).toEqual(['landscape', 'portrait-primary', 'unlock']);
});
