// Every screen and state of the app, walked in order by one student at each of five sizes, with every axe rule (best
// practices included). A state's rules broken are collected as the walk goes on, and the walk fails at its end with
// all of them, so that one run names every screen that needs work.
import type { APIRequestContext, BrowserContext, Locator } from '@playwright/test';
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
} from './fixtures';
import { pageShown } from './firstRunHelpers';
import {
  answerWith,
  archiveButton,
  assignmentEntry,
  assignmentsList,
  cards,
  noteEntry,
  notesList,
  tabTitle,
} from './contentHelpers';
import { answer, currentPage, quizCard, quizzesOf, showFigures, wrongOption } from './quizHelpers';
import { axeViolations, type AxeViolation } from './support/axe';
import { stubYoutube } from './support/youtubeStub';

const sizes = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 820, height: 1180 },
  { width: 844, height: 390 },
];

// The notes and assignments are made up for the walk, so that each tab shows current cards and an archive.
const may19at10 = new Date('2023-05-19T10:00:00+05:30');
const notes = {
  tutorialArray: [noteEntry('Fractions', 'Maths', '21/05/2023'), noteEntry('Old Decimals', 'Maths', '01/01/2020')],
};
const assignments = {
  projectArray: [
    assignmentEntry('Survey', 'Maths', '01/05/2023', '31/05/2023'),
    assignmentEntry('Old poster', 'Maths', '01/01/2021', '15/01/2021'),
  ],
};

interface GameReply {
  quizList: Array<{ question: string; options: string[]; answer: string }>;
}

/** What the walk found: each state's broken rules, under the state's name. */
type Findings = Array<AxeViolation & { state: string }>;

/** The screen on top of the navigator (the others are hidden, or sliding out). */
const top = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Checks what the page shows once it has stopped moving (while a page slides, its colours are a mix of two). */
async function scan(page: Page, findings: Findings, state: string): Promise<void> {
  await transitionsSettled(page);
  for (const violation of await axeViolations(page)) findings.push({ state, ...violation });
}

async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
}

/** The splash, the three onboarding pages and the registration form with its two pickers open. */
async function walkFirstRun(page: Page, findings: Findings): Promise<void> {
  // The splash stays 3 s, less than a check can take on a busy machine (and the clock cannot stand still while axe
  // runs: it waits on timers). The onboarding's code is held back until the splash has been checked, so the splash
  // stays alone on top meanwhile.
  let releaseOnboarding = (): void => undefined;
  const onboardingHeld = new Promise<void>((resolve) => (releaseOnboarding = resolve));
  await page.route('**/screen1-*.js', async (route) => {
    await onboardingHeld;
    await route.continue();
  });
  await page.goto('/');
  const tagline = page.getByText('One-stop solution for any courses at affordable Fee.', { exact: true });
  await expect(tagline).toBeVisible();
  await scan(page, findings, 'splash');
  releaseOnboarding();
  await settleTasks(page);
  await page.clock.runFor(3000);
  await expect(tagline).toHaveCount(0, { timeout: 10_000 });
  for (let index = 0; index < 3; index++) {
    await expect(pageShown(page)).toHaveAttribute('data-page', String(index));
    await expect(pageShown(page)).toHaveAttribute('data-animating', 'false');
    await scan(page, findings, `onboarding page ${index + 1}`);
    if (index < 2) await page.getByRole('button', { name: 'Next page' }).click();
  }
  await page.getByText('Done', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Registration' })).toBeVisible();
  await scan(page, findings, 'registration');

  await page.getByRole('button', { name: /Country code/ }).click();
  await expect(page.getByRole('dialog', { name: 'Choose your country' })).toBeVisible();
  await expect(page.locator('ion-modal.country-picker-modal .country-picker-row').first()).toBeVisible();
  await scan(page, findings, 'country picker');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose your country' })).toBeHidden();

  await page.locator('ion-select').click();
  await expect(page.getByRole('radio', { name: '10', exact: true })).toBeVisible();
  await scan(page, findings, 'class picker');
  await page.getByRole('radio', { name: '4', exact: true }).click();
  await expect(page.locator('ion-select')).toHaveJSProperty('value', '4');
}

/** The drawer, the information screens it opens and the course's brochure in the PDF viewer. */
async function walkDrawer(page: Page, findings: Findings): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu')).toBeFocused();
  await scan(page, findings, 'dashboard drawer');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();

  const screens = [
    ['Solve Doubts?', 'Solve Doubts'],
    ['Problem Solving', 'Problem Solving'],
    ['Referral & WIN', 'Share'],
    ['How it works', 'How it Works'],
    ['About Us', 'About Us'],
    ['Pattern & Syllabus', 'Orlivo'],
  ] as const;
  // Each screen opens above the dashboard with its drawer still open beneath, as the student left it.
  await page.getByRole('button', { name: 'Menu' }).click();
  for (const [entry, title] of screens) {
    await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
    await expect(top(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
    if (entry === 'Pattern & Syllabus')
      await expect(page.getByRole('group', { name: /^Page 1 of \d+$/ }).locator('canvas')).toBeVisible();
    await scan(page, findings, `"${title}"`);
    await pressBack(page);
    await expect(page.locator('ion-menu').getByRole('button', { name: entry, exact: true })).toBeVisible();
  }
  // The back key closes the drawer.
  await pressBack(page);
  await expect(page.locator('ion-menu')).toBeHidden();
}

/** A quiz from its information to its result and both reviews, then back to the dashboard. */
async function walkQuiz(page: Page, request: APIRequestContext, token: string, findings: Findings): Promise<void> {
  const quiz = (await quizzesOf(request, token, 'Maths')).find((candidate) => candidate.quizQuestions.length >= 2);
  if (!quiz) throw new Error('the demo content has no Maths quiz of 2 questions');
  const [first, ...rest] = quiz.quizQuestions;
  if (!first) throw new Error('a quiz without questions');

  await quizCard(page, quiz.quizName).click();
  await expect(page.getByText('Quiz Name:')).toBeVisible();
  await scan(page, findings, 'quiz information');
  await page.getByRole('button', { name: 'Start quiz' }).click();
  await expect(page.getByRole('dialog', { name: 'Get ready' })).toBeVisible();
  await settleTasks(page);
  await page.clock.runFor(6000);
  await expect(page.getByRole('button', { name: 'Next question' })).toBeVisible();
  await scan(page, findings, 'question, nothing chosen');
  const choice = currentPage(page).getByRole('button', { name: wrongOption(first), exact: true });
  await choice.click();
  await expect(choice).toHaveAttribute('aria-pressed', 'true');
  await scan(page, findings, 'question, an option chosen');
  await currentPage(page).getByRole('button', { name: 'Next question' }).click();
  for (const question of rest) await answer(page, question, question.answer);
  await showFigures(page);
  await scan(page, findings, 'quiz result');

  await page.getByRole('button', { name: 'Solution' }).click();
  await expect(page.getByRole('list', { name: 'Solution' })).toBeVisible();
  await scan(page, findings, 'solutions');
  await pressBack(page);
  await page.getByRole('button', { name: 'Wrong Question!!' }).click();
  await expect(page.getByRole('list', { name: 'Wrong Question' })).toBeVisible();
  await scan(page, findings, 'wrong questions');
  await pressBack(page);
  await page.getByRole('button', { name: 'Dashboard' }).click();
  await expect(page.getByRole('tab', { name: 'Quiz' })).toHaveAttribute('aria-selected', 'true');
}

async function changeTab(page: Page, tab: 'Quiz' | 'Notes' | 'Assignments'): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await settleTasks(page);
  await page.clock.runFor(800);
}

/** Both content tabs with their search and archive, then the notes again offline, under the band. */
async function walkContent(page: Page, context: BrowserContext, findings: Findings): Promise<void> {
  for (const [tab, search] of [
    ['Notes', 'Search notes'],
    ['Assignments', 'Search assignments'],
  ] as const) {
    await changeTab(page, tab);
    await expect(cards(page, `Current ${tab.toLowerCase()}`).first()).toBeVisible();
    await scan(page, findings, `${tab} tab`);

    await page.getByRole('button', { name: search }).click();
    await page.getByRole('textbox', { name: `${search}...` }).pressSequentially('a');
    await expect(page.getByRole('list', { name: 'Suggestions' }).getByRole('button').first()).toBeVisible();
    await scan(page, findings, `${tab} search with suggestions`);
    await page.getByRole('button', { name: 'Close the search' }).click();

    await archiveButton(page).click();
    await expect(cards(page, `Archived ${tab.toLowerCase()}`).first()).toBeVisible();
    await scan(page, findings, `${tab} archive`);
    await pressBack(page);
    await expect(tabTitle(page, tab)).toBeVisible();
  }

  // The saved notes, shown from the phone while the network is gone.
  await page.unroute(notesList);
  await page.unroute(assignmentsList);
  await context.setOffline(true);
  await changeTab(page, 'Notes');
  await expect(page.getByRole('status').filter({ hasText: /^Offline: showing what was saved/ })).toBeVisible();
  await scan(page, findings, 'offline band');
  await context.setOffline(false);
  await changeTab(page, 'Quiz');
}

/** The game from the drawer: its levels, a question, its result and its review; the house icon leaves it. */
async function walkGame(page: Page, request: APIRequestContext, token: string, findings: Findings): Promise<void> {
  const response = await request.get('/usecase/getQuizGame/Misc/Easy', { headers: { Authorization: token } });
  const game = (await response.json()) as GameReply;

  await openDrawerEntry(page, 'VI Verivi');
  await expect(top(page).getByText('Enjoy DAV')).toBeVisible();
  await scan(page, findings, 'game levels');
  await top(page).getByRole('button', { name: 'Easy', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Game starting' })).toBeVisible();
  await settleTasks(page);
  await page.clock.runFor(3000);
  for (const [index, question] of game.quizList.entries()) {
    const region = top(page).getByRole('region', { name: `Question ${index + 1} of ${game.quizList.length}` });
    await expect(region).toBeVisible();
    if (index === 0) await scan(page, findings, 'game question');
    await top(page).getByRole('button', { name: question.answer, exact: true }).click();
  }
  await expect(top(page).getByText('You Scored')).toBeVisible();
  await scan(page, findings, 'game result');
  await top(page).getByRole('button', { name: 'Wrong Answer' }).click();
  await expect(top(page).getByRole('list', { name: 'Wrong Question' })).toBeVisible();
  await scan(page, findings, 'game review');
  await pressBack(page);
  await top(page).getByRole('button', { name: 'PlayAgain' }).click();
  await top(page).getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('button.subject-card').first()).toBeVisible();
}

test.describe('every screen and state, with every accessibility rule', () => {
  for (const size of sizes) {
    test(`at ${size.width}x${size.height}`, async ({ page, context, request }) => {
      test.setTimeout(240_000);
      const findings: Findings = [];
      await page.setViewportSize(size);
      await stubYoutube(page);
      await answerWith(page, notesList, notes);
      await answerWith(page, assignmentsList, assignments);
      await page.clock.install({ time: may19at10 });
      await walkFirstRun(page, findings);

      const student = await registerViaApi(request);
      await startLoggedIn(page, student.token, 'Asha Verma');
      await skipSplash(page);
      await expect(page.locator('button.subject-card').first()).toBeVisible();
      await scan(page, findings, 'catalogue');
      await page.locator('button.subject-card').filter({ hasText: 'Maths' }).click();
      await expect(page.getByText('Great to see you')).toBeVisible();
      await expect(page.getByRole('region', { name: 'Achievements' })).toBeVisible();
      await scan(page, findings, 'course dashboard');

      await walkDrawer(page, findings);
      await walkQuiz(page, request, student.token, findings);
      await walkContent(page, context, findings);

      await page.getByRole('button', { name: /^Profile, \d+ coins$/ }).click();
      await expect(page.getByRole('region', { name: 'Your profile' })).toBeVisible();
      await scan(page, findings, 'profile');
      await pressBack(page);
      await expect(page.getByText('Great to see you')).toBeVisible();

      await walkGame(page, request, student.token, findings);
      await pressBack(page);
      await expect(page.getByRole('heading', { name: 'Orlivo is closed' })).toBeVisible();
      await scan(page, findings, 'closed page');

      expect(findings, 'accessibility rules broken').toEqual([]);
    });
  }
});
