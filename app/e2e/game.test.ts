/*
 * Plays the timed quiz game in a real browser, from the level choice through the 3-second start
 * and the questions to the result and its review. A test usually reaches the levels with
 * openLevelsFromDrawer, fetches the same game from the server with gameOf to learn the right
 * answers, then plays it with startLevel and answer. Those steps depend on order: startLevel needs
 * the level choice on top, and answer needs the question it is given to be on top. Outcomes are
 * read from the screen and from the score in localStorage, where null means that no game was
 * finished. Time is moved through page.clock, so a countdown passes without real waiting.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import {
  expect,
  pressBack,
  registerViaApi,
  settleTasks,
  skipSplash,
  startLoggedIn,
  test,
  transitionsSettled,
  type Page,
  fetchWhole,
  freezeClockSoon,
} from './fixtures';
import { openDashboard } from './quizHelpers';
import { expectNoAxeViolations } from './support/axe';
import { recordPageMoves } from './support/pageMoves';

/**
 * The spelling matters: it is the card's accessible name and the last part of the request address,
 * and its lower-case form begins the storage key.
 */
type Level = 'Easy' | 'Medium' | 'Hard';

/**
 * The right answer is given as text, not as an index, so an option is right when it equals
 * `answer` exactly.
 */
interface GameQuestion {
  question: string;
  options: string[];
  answer: string;
}

/**
 * `timer` is the time for the whole game in seconds, not per question; 0 means a game without
 * countdown.
 */
interface GameReply {
  timer: number;
  quizList: GameQuestion[];
}

/**
 * The leading glob matches any origin. It is meant for page.route, which sees the page's requests
 * but not those gameOf sends through the request fixture.
 */
const gameAddress = (level: Level): string => `**/usecase/getQuizGame/Misc/${level}`;

/**
 * Asks for the game a second time, outside the page, so that a test knows the questions and
 * answers in advance. This relies on the server giving the page the same questions in the same
 * order; answer compares each question's text, so a difference fails there.
 */
async function gameOf(request: APIRequestContext, token: string, level: Level): Promise<GameReply> {
  const response = await request.get(`/usecase/getQuizGame/Misc/${level}`, { headers: { Authorization: token } });
  expect(response.status()).toBe(200);
  // The cast checks nothing at run time; tests that need a certain number of questions test for
  // them themselves.
  return (await response.json()) as GameReply;
}

/** The screen on top of the stack (the others are hidden, or sliding out). */
function top(page: Page): Locator {
  // During a transition two screens can be without the hidden class, and the later one in the
  // document is taken. The locator is resolved anew at each use, so one kept in a variable follows
  // whatever screen is on top by then.
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * For 'Easy' the key is CapacitorStorage.easyScore. The result is null when nothing was stored,
 * which differs from '0', the score of a finished game without a right answer.
 */
const storedScore = (page: Page, level: Level): Promise<string | null> =>
  page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), `${level.toLowerCase()}Score`);

/**
 * Returns the student's token so that gameOf can ask the server as the same student.
 */
async function openLevelsFromDrawer(page: Page, request: APIRequestContext): Promise<string> {
  const student = await openDashboard(page, request);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'VI Verivi', exact: true }).click();
  await expect(top(page).getByText('Enjoy DAV')).toBeVisible();
  return student.token;
}

/** On the level selection: taps the level's card and lets the 3-second start run out. */
async function startLevel(page: Page, level: Level): Promise<void> {
  await top(page).getByRole('button', { name: level, exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Game starting' })).toBeVisible();
  // The start timer must exist before the clock is moved. Otherwise runFor would pass without
  // firing it, and a timer set afterwards would still have its full 3 seconds to go.
  await settleTasks(page);
  await page.clock.runFor(3000);
  await expect(top(page).getByRole('region', { name: /^Question 1 of \d+$/ })).toBeVisible();
}

/** Checks that question `index` is on top, then taps `option`. */
async function answer(page: Page, game: GameReply, index: number, option: string): Promise<void> {
  // `index` counts from 0 and the screen from 1: index 2 of 10 questions looks for "Question 3 of
  // 10".
  const region = top(page).getByRole('region', { name: `Question ${index + 1} of ${game.quizList.length}` });
  // A string given to toHaveText must match the whole text, so counter and question are joined
  // without a space, as in "3/10" followed by the question. This also keeps the tap from landing
  // on the previous question's screen.
  await expect(region).toHaveText(`${index + 1}/${game.quizList.length}${game.quizList[index]?.question ?? ''}`);
  // The exact match matters where one option is part of another, such as 1 and 10.
  await top(page).getByRole('button', { name: option, exact: true }).click();
}

/**
 * Gives the first option that differs from the answer, so repeated calls for one question agree
 * and a test can predict the review's text. It is empty if no option differs.
 */
const wrongOption = (question: GameQuestion): string =>
  question.options.find((option) => option !== question.answer) ?? '';

/**
 * The score is checked in both forms: the label reads "70 of 100" while the visible text reads
 * "70/100".
 */
async function expectResult(page: Page, score: number, total: number): Promise<void> {
  await expect(top(page).getByText('You Scored')).toBeVisible();
  await expect(top(page).getByLabel(`${score} of ${total}`)).toHaveText(`${score}/${total}`);
}

/**
 * Leaves the review open, so a caller that wants the result screen again has to press back first.
 */
async function reviewedEntries(page: Page): Promise<string[]> {
  await top(page).getByRole('button', { name: 'Wrong Answer' }).click();
  const list = top(page).getByRole('list', { name: 'Wrong Question' });
  // allTextContents does not wait, so the list must be on screen before it is read; otherwise an
  // empty array could just mean that it was read too early.
  await expect(list).toBeVisible();
  return list.getByRole('listitem').allTextContents();
}

test('the drawer opens the level choice; a card starts its own level exactly 3 s later, above it', async ({
  page,
  request,
}) => {
  await openLevelsFromDrawer(page, request);
  // Resolved at each use, so `levels` means the level choice only while that screen is on top;
  // after the game opens the test goes back to top(page).
  const levels = top(page);
  await expect(levels.getByRole('heading', { name: 'VI Verivi' })).toBeVisible();
  await expect(levels.getByRole('list', { name: 'Levels' }).getByRole('button')).toHaveText(['Easy', 'Medium', 'Hard']);
  await expect(levels.getByRole('button', { name: 'Back' })).toBeVisible();
  await expectNoAxeViolations(page, '.level-page');

  // Collects the game requests the page sends from here on, to show both that none leaves early
  // and that just one is sent for the chosen level.
  const asked: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/usecase/getQuizGame/')) asked.push(new URL(sent.url()).pathname);
  });
  // The clock otherwise runs on with real time, and the check at 2.9 s could then come after the
  // start. Pausing makes the steps below exact: 1000 + 1900 = 2900 ms is still too early, and 100
  // more reaches 3000.
  await freezeClockSoon(page);
  await levels.getByRole('button', { name: 'Medium', exact: true }).click();
  await settleTasks(page);
  await page.clock.runFor(1000);
  // The dialog is modal: a tap outside it, on the Hard card beneath, neither closes it nor starts Hard.
  const hard = await levels.getByRole('button', { name: 'Hard', exact: true }).boundingBox();
  // A tap at raw coordinates is needed because a locator's tap would wait for the card to stop
  // being covered by the dialog. The 20 pixels move the point from the card's corner to its
  // inside.
  await page.touchscreen.tap((hard?.x ?? 0) + 20, (hard?.y ?? 0) + 20);
  await expect(page.getByRole('dialog', { name: 'Game starting' })).toBeVisible();
  await page.clock.runFor(1900);
  await expect(page.getByRole('dialog', { name: 'Game starting' })).toBeVisible();
  expect(asked).toEqual([]);
  await page.clock.runFor(100);
  // Page transitions are held while the clock is paused, so time must flow again for the question
  // to slide in.
  await page.clock.resume();
  await expect(top(page).getByRole('region', { name: /^Question 1 of \d+$/ })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Game starting' })).toHaveCount(0);
  expect(asked).toEqual(['/usecase/getQuizGame/Misc/Medium']);
  // A new student has no stored score, so the line about the last score is left out altogether.
  await expect(top(page).getByText(/Last Score is/)).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expectNoAxeViolations(page, '.game-page');

  // The first question lies on the level choice: back returns there, and then to the dashboard.
  await pressBack(page);
  await expect(top(page).getByText('Enjoy DAV')).toBeVisible();
  // Ten minutes give any countdown left over from the abandoned game the chance to fire; it must
  // neither open a result nor store a score.
  await page.clock.fastForward(10 * 60_000);
  await expect(top(page).getByText('Enjoy DAV')).toBeVisible();
  expect(await storedScore(page, 'Medium')).toBeNull();
  await pressBack(page);
  await expect(page.getByText('Great to see you')).toBeVisible();
});

test('a full game reaches its result, the review lists the wrong answers, and the next game shows the stored score', async ({
  page,
  request,
}) => {
  // This limit is in real time, which the fake clock does not shorten: a whole game is played by
  // real taps and transitions.
  test.setTimeout(60_000);
  const token = await openLevelsFromDrawer(page, request);
  const game = await gameOf(request, token, 'Easy');
  // Each right answer is worth 10 points, so 7 right answers give 70 out of this total.
  const total = game.quizList.length * 10;
  await startLevel(page, 'Easy');
  await expect(top(page).getByRole('timer', { name: 'Seconds left' })).toBeVisible();

  // The first 7 right, the rest wrong.
  const chosen = game.quizList.map((question, index) => (index < 7 ? question.answer : wrongOption(question)));
  for (const [index, option] of chosen.entries()) await answer(page, game, index, option);
  await expectResult(page, 70, total);
  expect(await storedScore(page, 'Easy')).toBe('70');
  await expectNoAxeViolations(page, '.game-result');

  // After slice(7) the index starts at 0 again, hence the + 7: the first entry here belongs to
  // chosen[7]. The review shows the option the student tapped, not the right answer.
  const wrong = game.quizList
    .slice(7)
    .map((question, index) => `Question: ${question.question}Answer: ${chosen[index + 7]}`);
  expect(await reviewedEntries(page)).toEqual(wrong);
  await pressBack(page);
  await expect(top(page).getByText('You Scored')).toBeVisible();

  // "PlayAgain" leaves nothing beneath the level choice: no back arrow, and back from it leaves the app.
  await top(page).getByRole('button', { name: 'PlayAgain' }).click();
  await expect(top(page).getByText('Enjoy DAV')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  await startLevel(page, 'Easy');
  await expect(top(page).getByText('Last Score is 70', { exact: true })).toBeVisible();
  await pressBack(page);
  await expect(top(page).getByText('Enjoy DAV')).toBeVisible();
  await pressBack(page);
  // Without ion-app in the document the browser has gone back past the app's own page.
  await expect(page.locator('ion-app')).toHaveCount(0);
});

test('a lower score replaces a higher one: the last score is kept, not the best', async ({ page, request }) => {
  test.setTimeout(60_000);
  // Init scripts run before the app's code at every page load, so this must come before the app is
  // opened. A reload would put 120 back over a newer score; this test does not reload.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.mediumScore', '120'));
  const token = await openLevelsFromDrawer(page, request);
  const game = await gameOf(request, token, 'Medium');
  await startLevel(page, 'Medium');
  for (const [index, question] of game.quizList.entries()) {
    // During the game the score of the previous game shows.
    await expect(top(page).getByText('Last Score is 120', { exact: true })).toBeVisible();
    // Three right answers give 30, well below the 120 stored before, so keeping the best score
    // would fail the checks below.
    await answer(page, game, index, index < 3 ? question.answer : wrongOption(question));
  }
  await expectResult(page, 30, game.quizList.length * 10);
  expect(await storedScore(page, 'Medium')).toBe('30');
  await top(page).getByRole('button', { name: 'PlayAgain' }).click();
  await startLevel(page, 'Medium');
  await expect(top(page).getByText('Last Score is 30', { exact: true })).toBeVisible();
});

test('the time runs out exactly on time after two answers: 20 of the full total, the unanswered not listed', async ({
  page,
  request,
}) => {
  const token = await openLevelsFromDrawer(page, request);
  const game = await gameOf(request, token, 'Easy');
  const [q1, q2] = game.quizList;
  if (!q1 || !q2) throw new Error('the demo Easy game has fewer than 2 questions');

  // The questions arrive while the clock stands still, so the game's start is known to the millisecond.
  let release: () => void = () => undefined;
  // The promise's executor runs at once, so `release` is the real resolver before the route can
  // use it. Until it is called, the page's request waits in the handler.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(gameAddress('Easy'), async (route) => {
    await held;
    await route.continue();
  });
  await top(page).getByRole('button', { name: 'Easy', exact: true }).click();
  await settleTasks(page);
  await page.clock.runFor(3000);
  // The loading screen shows that the start has run out and the questions are still awaited; only
  // then is the clock frozen and the reply let through.
  await expect(top(page).locator('.game-loading')).toBeVisible();
  await freezeClockSoon(page);
  release();
  const seconds = () => top(page).getByRole('timer', { name: 'Seconds left' });
  await expect(seconds()).toHaveText(String(game.timer));

  // Each answer comes 0.9 s after the last: every new screen still shows the game's true seconds left.
  await page.clock.runFor(900);
  await answer(page, game, 0, q1.answer);
  await page.clock.runFor(900);
  // 1.8 s have passed and the remaining time is shown rounded up, so the display is down by 1; at
  // 2.7 s it is down by 2. A countdown that began afresh on each screen would not have reached a
  // full second.
  await expect(seconds()).toHaveText(String(game.timer - 1));
  await answer(page, game, 1, q2.answer);
  await page.clock.runFor(900);
  await expect(seconds()).toHaveText(String(game.timer - 2));
  // Three steps of 900 ms have used 2700 ms. This runs to 1 ms before the end, where the rounded
  // display still reads 1 and the third question is still open.
  await page.clock.runFor(game.timer * 1000 - 2700 - 1);
  await expect(seconds()).toHaveText('1');
  await expect(top(page).getByRole('region', { name: `Question 3 of ${game.quizList.length}` })).toBeVisible();
  // The last millisecond ends the game; time then flows again so that the result can slide in.
  await page.clock.runFor(1);
  await page.clock.resume();

  await expectResult(page, 20, game.quizList.length * 10);
  expect(await storedScore(page, 'Easy')).toBe('20');
  // Both answers given were right, and the questions the student did not reach do not count as
  // wrong entries.
  expect(await reviewedEntries(page)).toEqual([]);
});

test('a game ends on time across a sleep; back on the result opens a fresh home shell, never the game', async ({
  page,
  request,
}) => {
  const token = await openLevelsFromDrawer(page, request);
  const game = await gameOf(request, token, 'Hard');
  await startLevel(page, 'Hard');
  const first = game.quizList[0];
  if (!first) throw new Error('the demo Hard game has no questions');
  await answer(page, game, 0, wrongOption(first));
  await expect(top(page).getByRole('region', { name: `Question 2 of ${game.quizList.length}` })).toBeVisible();

  // The phone sleeps past the end of the game: the first timer to run after it finds the time out.
  await page.clock.fastForward(game.timer * 1000 + 30_000);
  await expectResult(page, 0, game.quizList.length * 10);
  // A game that ended with no points is stored as '0', unlike an abandoned one, which leaves null.
  expect(await storedScore(page, 'Hard')).toBe('0');
  expect(await reviewedEntries(page)).toEqual([`Question: ${first.question}Answer: ${wrongOption(first)}`]);
  // This first back closes the review that reviewedEntries left open; the next one leaves the
  // result.
  await pressBack(page);

  await pressBack(page);
  await expect(page.getByRole('tab', { name: 'Quiz' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Great to see you')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('ion-app')).toHaveCount(0);
});

test('the back key during the start animation cancels the start; on a later question it leaves the app, storing nothing', async ({
  page,
  request,
}) => {
  const token = await openLevelsFromDrawer(page, request);
  const asked: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/usecase/getQuizGame/')) asked.push(sent.url());
  });
  await top(page).getByRole('button', { name: 'Hard', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Game starting' })).toBeVisible();
  await settleTasks(page);
  await page.clock.runFor(1500);
  await pressBack(page);
  await expect(page.getByRole('dialog', { name: 'Game starting' })).toHaveCount(0);
  // With the 1.5 s before, this goes well past the 3 s start, so a start timer that survived the
  // back key would have fired and sent a request.
  await page.clock.runFor(5000);
  await expect(top(page).getByText('Enjoy DAV')).toBeVisible();
  expect(asked).toEqual([]);

  const game = await gameOf(request, token, 'Easy');
  await startLevel(page, 'Easy');
  // One answer is enough to change what back does: the first question lies on the level choice,
  // while a later one has no screen of the app beneath it.
  await answer(page, game, 0, game.quizList[0]?.answer ?? '');
  await expect(top(page).getByRole('region', { name: `Question 2 of ${game.quizList.length}` })).toBeVisible();
  await pressBack(page);
  await expect(page.locator('ion-app')).toHaveCount(0);
  expect(await storedScore(page, 'Easy')).toBeNull();
});

test('the house icon leaves a game for the catalogue and stores nothing; the catalogue opens the level choice', async ({
  page,
  request,
}) => {
  const student = await registerViaApi(request);
  // The clock must be faked before startLoggedIn opens the page, or the splash timer would be a
  // real one that skipSplash cannot run out.
  await page.clock.install();
  await startLoggedIn(page, student.token);
  await skipSplash(page);
  await page.getByRole('button', { name: 'Quiz game' }).click();
  await expect(top(page).getByText('Enjoy DAV')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Back' })).toBeVisible();

  const game = await gameOf(request, student.token, 'Easy');
  await startLevel(page, 'Easy');
  await answer(page, game, 0, game.quizList[0]?.answer ?? '');
  await answer(page, game, 1, game.quizList[1]?.answer ?? '');
  await expect(top(page).getByRole('region', { name: `Question 3 of ${game.quizList.length}` })).toBeVisible();
  await top(page).getByRole('button', { name: 'Home' }).click();
  await expect(top(page).getByText('Courses')).toBeVisible();
  // Goes past the abandoned game's end by 10 s, so a countdown still alive would open the result
  // over the catalogue.
  await page.clock.fastForward(game.timer * 1000 + 10_000);
  await expect(top(page).getByText('Courses')).toBeVisible();
  await expect(page.getByText('You Scored')).toHaveCount(0);
  expect(await storedScore(page, 'Easy')).toBeNull();

  await page.getByRole('button', { name: 'Quiz game' }).click();
  await startLevel(page, 'Easy');
  await expect(top(page).getByText(/Last Score is/)).toHaveCount(0);
  // The level choice's house icon: the catalogue with nothing beneath it.
  await pressBack(page);
  await top(page).getByRole('button', { name: 'Home' }).click();
  await expect(top(page).getByText('Courses')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('ion-app')).toHaveCount(0);
});

test('a reply with status 500 is still played and logged; a timer of 0 plays without countdown; missing options are empty cells', async ({
  page,
  request,
  debugLines,
}) => {
  // Filled by the route handler when the page asks for the game, so it can be read only after
  // startLevel has shown the first question.
  let served: GameReply | undefined;
  await page.route(gameAddress('Easy'), async (route) => {
    // Fetching the whole answer matters because a 304 would carry no body to rewrite.
    const response = await fetchWhole(route);
    const body = (await response.json()) as GameReply;
    const [first, second] = body.quizList;
    if (!first || !second) throw new Error('the demo Easy game has fewer than 2 questions');
    // The right answer is put first, followed by two wrong ones. It keeps the question playable
    // while the fourth cell has no option.
    const three = [first.answer, ...first.options.filter((option) => option !== first.answer).slice(0, 2)];
    served = { timer: 0, quizList: [{ ...first, options: three }, second] };
    await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify(served) });
  });
  await openLevelsFromDrawer(page, request);
  await startLevel(page, 'Easy');
  if (!served) throw new Error('the game was not requested');
  const game = served;
  // The log line is compared as a whole with the text that was served, so a shortened or reordered
  // body would not match.
  expect(debugLines).toContain(JSON.stringify(game));

  const options = top(page).getByRole('list', { name: 'Options' });
  // The grid keeps four cells for three options, but only three of them hold a button.
  await expect(options.getByRole('listitem')).toHaveCount(4);
  await expect(options.getByRole('button')).toHaveText(game.quizList[0]?.options ?? []);
  await expect(top(page).getByRole('timer')).toHaveCount(0);
  // Tapping the empty cell does nothing.
  await options.getByRole('listitem').nth(3).click();
  // Half an hour without an end shows that a timer of 0 means no limit, rather than a game that is
  // over at once.
  await page.clock.fastForward(30 * 60_000);
  await expect(top(page).getByRole('region', { name: 'Question 1 of 2' })).toBeVisible();

  await answer(page, game, 0, game.quizList[0]?.answer ?? '');
  await answer(page, game, 1, game.quizList[1]?.answer ?? '');
  await expectResult(page, 20, 20);
});

test('an answer slides the next question in from the right as the only screen', async ({ page, request }) => {
  // The recorder is set up before the app is opened; its selector names the element whose text
  // identifies each screen.
  const moves = await recordPageMoves(page, '.game-question-text');
  const token = await openLevelsFromDrawer(page, request);
  const game = await gameOf(request, token, 'Easy');
  const [q0, q1] = game.quizList;
  if (!q0 || !q1) throw new Error('the Easy game has fewer than 2 questions');
  await startLevel(page, 'Easy');
  // Remembers how many moves opening the screens so far has produced, so that the slice below
  // holds just those since the answer.
  const before = (await moves()).length;

  await answer(page, game, 0, q0.answer);
  await expect(top(page).getByRole('region', { name: `Question 2 of ${game.quizList.length}` })).toBeVisible();
  // Polling allows for moves that are recorded late. arrayContaining accepts any order and further
  // entries, so only the new screen's start at the right and the old one's start in place are
  // required.
  await expect
    .poll(async () => (await moves()).slice(before))
    .toEqual(
      expect.arrayContaining([
        { text: q1.question, from: 'translateX(99.5%)' },
        { text: q0.question, from: 'translateX(0%)' },
      ]),
    );
  // Every screen beneath is gone once the new one is in: the level choice and the first question. (The next
  // question's screen may wait beside it, drawn ahead.)
  const shown = page.locator('ion-nav > .ion-page').filter({ visible: true });
  // The visible filter leaves out a screen that is drawn ahead, which would otherwise make the
  // count 2.
  await expect(shown).toHaveCount(1);
  await expect(shown.locator('.game-question-text')).toHaveText([q1.question]);
});

test('while a question is read the next one is drawn ahead, out of reach; the answer slides in that very screen', async ({
  page,
  request,
}) => {
  const token = await openLevelsFromDrawer(page, request);
  const game = await gameOf(request, token, 'Easy');
  const total = game.quizList.length;
  const [q0, q1, q2] = game.quizList;
  if (!q0 || !q1 || !q2) throw new Error('the Easy game has fewer than 3 questions');
  await startLevel(page, 'Easy');
  await answer(page, game, 0, q0.answer);
  // With the slide over, the seconds read next come from the screen that stays.
  await transitionsSettled(page);
  const secondsOf = async (screen: Locator): Promise<number> =>
    Number(await screen.getByRole('timer', { name: 'Seconds left' }).textContent());
  const shownBefore = await secondsOf(top(page));
  // Idle time to draw the next screen in: a hidden page of the navigator, which the answer then shows.
  await settleTasks(page);
  // The 1.1 s also take the countdown down by at least one second, which the later comparison with
  // `shownBefore` needs.
  await page.clock.runFor(1100);
  const drawnAhead = page.locator('ion-nav > .ion-page[style*="visibility: hidden"]');
  await expect(drawnAhead).toHaveCount(1);
  await expect(drawnAhead.locator('.game-question-text')).toHaveText(q2.question);
  // Neither a tap nor a screen reader finds its options while it is hidden.
  await expect(drawnAhead.getByRole('button')).toHaveCount(0);
  // A handle stays bound to this one element, whereas the locator would search again and could
  // find a different screen after the answer.
  const handle = await drawnAhead.elementHandle();

  await answer(page, game, 1, wrongOption(q1));
  await expect(top(page).getByRole('region', { name: `Question 3 of ${total}` })).toBeVisible();
  expect(await handle?.evaluate((element) => element.isConnected && element.checkVisibility())).toBe(true);
  // The game's clock goes on from where it stood, and keeps counting on the screen opened.
  const shownAfter = await secondsOf(top(page));
  expect(shownAfter).toBeLessThan(shownBefore);
  // The clock is not paused here, so real time is added to these 2 s; the check therefore asks for
  // fewer seconds rather than an exact number.
  await page.clock.runFor(2000);
  await expect.poll(() => secondsOf(top(page))).toBeLessThan(shownAfter);

  // Questions 0 and 1 are already answered and only the second was wrong. With 10 questions the
  // result is 90 of 100.
  for (let index = 2; index < total; index++) await answer(page, game, index, game.quizList[index]?.answer ?? '');
  await expectResult(page, (total - 1) * 10, total * 10);
});
