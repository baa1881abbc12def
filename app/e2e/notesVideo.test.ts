/*
 * Browser tests of the video inside a note card: which player address it gets, how full screen
 * steers the phone's orientation and playback, and what stands in when the player cannot load. A
 * stub takes YouTube's place and is installed before the tab opens; it records player commands and
 * orientation calls, which the tests read back. Timed behaviour is checked by stopping the page's
 * clock and moving it by hand, so the order of pausing, settling and advancing matters.
 */
import { expect, settleTasks, test, freezeClockSoon } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import {
  enterFullScreen,
  frameAddress,
  leaveFullScreen,
  orientationCalls,
  playerCommands,
  stubYoutube,
  videoFrameOf,
} from './support/youtubeStub';
import { answerWith, cards, noteEntry, notesList, openContentTab } from './contentHelpers';

test('each note card plays its own video on the privacy-enhanced player; a bad id shows the card without a player', async ({
  page,
  request,
}) => {
  await stubYoutube(page);
  // The middle entry's video is markup after a foreign address instead of a video id. Its
  // neighbours are valid, which shows that one bad entry does not affect the cards around it.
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
  // Origin and path are compared without the query, whose parameters are checked separately below,
  // so their order is of no importance.
  expect(`${address.origin}${address.pathname}`).toBe('https://www.youtube-nocookie.com/embed/WUvTyaaNkzM');
  // Further parameters may be present; just these have to carry these values.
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
  // No frame may be built from the bad id, yet the card keeps its title and its document button.
  await expect(current.nth(1).locator('iframe')).toHaveCount(0);
  await expect(current.nth(1)).toContainText('Broken video');
  await expect(current.nth(1).getByRole('button', { name: 'Open the PDF of Broken video' })).toBeVisible();
  // The third card has its own id, so leaving out the second player does not shift the videos by
  // one.
  expect(new URL(await frameAddress(await videoFrameOf(current.nth(2)))).pathname).toBe('/embed/fNk_zzaMoSs');
});

test('full screen: landscape while in it, portrait at once on leaving, the same video resumed after 1 s, any orientation after 5 s', async ({
  page,
  request,
}) => {
  await stubYoutube(page);
  await answerWith(page, notesList, {
    tutorialArray: [
      noteEntry('Fractions', 'Maths', '30/12/2099', { video: 'WUvTyaaNkzM' }),
      noteEntry('Ratios', 'Maths', '30/12/2099', { video: 'fNk_zzaMoSs' }),
    ],
  });
  await openContentTab(page, request, 'Notes');
  const current = cards(page, 'Current notes');
  // Both frames are fetched while the clock still runs, since loading a player may need timers
  // that stand still after the pause.
  const second = await videoFrameOf(current.nth(1));
  const first = await videoFrameOf(current.nth(0));
  // The clock can be paused at a later moment but not at an earlier one, so the target lies ten
  // seconds ahead. From here page time moves when the test moves it.
  await page.clock.pauseAt(Date.now() + 10_000);

  await enterFullScreen(second);
  await expect.poll(() => orientationCalls(page)).toMatchObject([{ call: 'lock', orientation: 'landscape' }]);
  await leaveFullScreen(second);
  // An unlock carries no orientation, so its call name is used instead: a lock to landscape
  // followed by an unlock reads as landscape, unlock.
  await expect
    .poll(async () => (await orientationCalls(page)).map((c) => c.orientation ?? c.call))
    .toEqual(['landscape', 'portrait-primary']);

  // The page has to finish handling the exit, and so start its timers, before the clock moves;
  // otherwise the delays would be measured from a later moment.
  await settleTasks(page);
  // One millisecond short of a second nothing may play yet, and the next single millisecond has to
  // bring the command. This pins the delay from both sides.
  await page.clock.runFor(999);
  expect(await playerCommands(second)).not.toContain('playVideo');
  await page.clock.runFor(1);
  await expect.poll(() => playerCommands(second)).toContain('playVideo');
  // Playback resumes in the video that was full screen, not in the other card.
  expect(await playerCommands(first)).not.toContain('playVideo');
  expect((await orientationCalls(page)).map((c) => c.orientation ?? c.call)).toEqual(['landscape', 'portrait-primary']);

  // 999, 1, 3999 and 1 add up to 5000 ms since leaving, so the unlock is also pinned to the exact
  // millisecond.
  await page.clock.runFor(3999);
  expect((await orientationCalls(page)).map((c) => c.orientation ?? c.call)).toEqual(['landscape', 'portrait-primary']);
  await page.clock.runFor(1);
  await expect
    .poll(async () => (await orientationCalls(page)).map((c) => c.orientation ?? c.call))
    .toEqual(['landscape', 'portrait-primary', 'unlock']);
});

test.describe('a video card without its player', () => {
  const unreachable = 'The video needs a connection';

  test("offline, a card coming into view shows our placeholder and no frame; a retry keeps it so; the network's return brings the player", async ({
    page,
    request,
  }) => {
    await stubYoutube(page);
    // Notes without a video first: the last card, with one, is far enough down to have no frame yet.
    const withoutVideo = ['Angles', 'Circles', 'Decimals', 'Graphs', 'Integers', 'Lines'];
    await answerWith(page, notesList, {
      tutorialArray: [
        ...withoutVideo.map((topic) => noteEntry(topic, 'Maths', '30/12/2099', { video: '' })),
        noteEntry('Fractions', 'Maths', '30/12/2099', { video: 'WUvTyaaNkzM' }),
      ],
    });
    await openContentTab(page, request, 'Notes');
    const list = cards(page, 'Current notes');
    const card = list.filter({ hasText: 'Fractions' });
    await expect(list.first()).toBeVisible();

    // The network goes before the last card comes near, so its player is first wanted while
    // offline.
    await page.context().setOffline(true);
    // The list builds its cards as they come near: scroll down until the last one is there.
    await expect(async () => {
      // The last card changes as the list grows, so each try scrolls to whichever is last by then.
      // The short limit on the next check lets a failed try return to scrolling quickly.
      await list.last().scrollIntoViewIfNeeded();
      await expect(card).toBeAttached({ timeout: 500 });
    }).toPass();
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByText(unreachable)).toBeVisible();
    await settleTasks(page);
    // Ten more seconds of page time show that no frame turns up later either.
    await page.clock.runFor(10_000);
    await expect(card.locator('iframe')).toHaveCount(0);
    await expectNoAxeViolations(page, '.youtube-player');
    const retry = card.getByRole('button', { name: 'Try again' });
    const target = await retry.boundingBox();
    // The smaller side counts, so a button of 120 by 40 would fail. A button without a box gives 0
    // and fails too.
    expect(Math.min(target?.width ?? 0, target?.height ?? 0)).toBeGreaterThanOrEqual(44);

    await retry.click();
    await expect(page.getByText('You are offline')).toBeVisible();
    await expect(card.getByText(unreachable)).toBeVisible();
    await expect(card.locator('iframe')).toHaveCount(0);

    // Nothing is tapped after this: the returning network alone has to replace the placeholder
    // with the player.
    await page.context().setOffline(false);
    const frame = await videoFrameOf(card);
    expect(new URL(await frameAddress(frame)).pathname).toBe('/embed/WUvTyaaNkzM');
    await expect(card.locator('iframe')).toBeVisible();
    await expect(card.getByText(unreachable)).toHaveCount(0);
  });

  test('a player that never reports ready is replaced by our placeholder after a few seconds, never shown broken; a retry brings a new one', async ({
    page,
    request,
  }) => {
    const stub = await stubYoutube(page, { neverReady: true });
    await answerWith(page, notesList, {
      tutorialArray: [noteEntry('Fractions', 'Maths', '30/12/2099', { video: 'WUvTyaaNkzM' })],
    });
    await openContentTab(page, request, 'Notes');
    const card = cards(page, 'Current notes').nth(0);
    const frame = card.locator('iframe');
    // The frame has to exist before the clock stops, since the list may need running timers to
    // build it.
    await frame.waitFor({ state: 'attached' });
    await freezeClockSoon(page);
    // Loading, the frame is not shown: our own placeholder stands in.
    await expect(frame).toBeHidden();
    await expect(card.getByText(unreachable)).toHaveCount(0);

    await settleTasks(page);
    // Eight seconds is an upper bound for giving up on the player, not its exact delay.
    await page.clock.runFor(8000);
    await expect(card.getByText(unreachable)).toBeVisible();
    await expect(frame).toBeHidden();
    // axe waits on timers, in the frames too.
    await page.clock.resume();
    await expectNoAxeViolations(page, '.youtube-player');

    // The stub has to change before the tap, because the new player that the retry creates is the
    // one that should report ready.
    stub.playersReady(true);
    await card.getByRole('button', { name: 'Try again' }).click();
    await videoFrameOf(card);
    await expect(frame).toBeVisible();
    await expect(card.getByText(unreachable)).toHaveCount(0);
  });
});
