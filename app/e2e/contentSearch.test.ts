/*
 * Checks the search of the notes and assignments tabs through the requests the page sends as well
 * as the cards it shows. Collectors and routes that must see everything are set before
 * openContentTab, which loads the app and leaves the page on the wanted tab. Typing sends
 * autocomplete requests whose answers fill the suggestions; a pick sends a detail request whose
 * answer takes the place of the current list. The tests share no state: each registers its own
 * student and keeps its own request arrays.
 */
import type { Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import { stubYoutube } from './support/youtubeStub';
import { cards, collectRequests, openContentTab, tabTitle } from './contentHelpers';

/**
 * The values come back decoded, in the order the requests were sent; a request without the
 * parameter gives null.
 */
const searchValues = (requests: { url(): string }[]): Array<string | null> =>
  requests.map((request) => new URL(request.url()).searchParams.get('search'));

test.beforeEach(async ({ page }) => {
  await stubYoutube(page);
});

test('notes search: a request per letter, suggestions, a pick shows numbered results; switching off brings the list back', async ({
  page,
  request,
}) => {
  // Both arrays keep growing as the page sends requests, so a later look at them sees the whole
  // history, not just the last step.
  const typed = collectRequests(page, '/usecase/autocompleteTutorial');
  const picked = collectRequests(page, '/usecase/gettutorialDetail');
  await openContentTab(page, request, 'Notes');
  await expect(cards(page, 'Current notes').first()).toBeVisible();
  // Read from the page, so the test holds for any number of notes the server gives.
  const currentTitle = await tabTitle(page, 'Notes').innerText();

  await page.getByRole('button', { name: 'Search notes' }).click();
  const field = page.getByRole('textbox', { name: 'Search notes...' });
  // Keys are pressed one by one, because fill would set the whole text in one go and hide the
  // request per letter.
  await field.pressSequentially('alg');
  await expect.poll(() => searchValues(typed)).toEqual(['a', 'al', 'alg']);
  // Playwright gives header names in lower case. The student is logged in, yet these requests
  // carry no token.
  expect(typed.every((sent) => sent.headers()['authorization'] === undefined)).toBe(true);
  const suggestions = page.getByRole('list', { name: 'Suggestions' }).getByRole('button');
  await expect(suggestions.filter({ hasText: 'Algebra Basics' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expectNoAxeViolations(page, '.content-tab');

  await suggestions.filter({ hasText: 'Algebra Basics' }).click();
  await expect(page.getByRole('list', { name: 'Suggestions' })).toHaveCount(0);
  const results = cards(page, 'Found notes');
  await expect(results).toHaveCount(1);
  await expect(results.first().locator('.card-tag')).toHaveText('Notes 1');
  await expect(results.first()).toContainText('Algebra Basics');
  await expect(tabTitle(page, 'Notes')).toHaveText('1 Notes');
  // The field keeps the typed letters, not the picked title, so three Backspaces are enough to
  // clear it.
  await expect(field).toHaveValue('alg');
  expect(searchValues(picked)).toEqual(['Algebra Basics']);

  await field.press('End');
  for (let key = 0; key < 3; key++) await field.press('Backspace');
  await expect.poll(() => searchValues(typed)).toEqual(['a', 'al', 'alg', 'al', 'a', '']);

  await page.getByRole('button', { name: 'Close the search' }).click();
  await expect(field).toHaveCount(0);
  await expect(tabTitle(page, 'Notes')).toHaveText(currentTitle);
  await expect(cards(page, 'Current notes').first()).toBeVisible();
  await page.getByRole('button', { name: 'Search notes' }).click();
  await expect(page.getByRole('textbox', { name: 'Search notes...' })).toHaveValue('');
  await expect(page.getByRole('list', { name: 'Suggestions' })).toHaveCount(0);
  await expect(cards(page, 'Current notes').first()).toBeVisible();
});

test("a slow answer to an older text never replaces the newer one's suggestions, and nothing comes back after a pick", async ({
  page,
  request,
}) => {
  // Requests caught here stay pending until the test answers them: first the one for 'a', then the
  // one for 'alge'.
  const held: Route[] = [];
  await page.route('**/usecase/autocompleteTutorial?**', async (route) => {
    const search = new URL(route.request().url()).searchParams.get('search');
    if (search === 'a') {
      held.push(route);
      return;
    }
    if (search === 'alge') {
      held.push(route);
      return;
    }
    await route.continue();
  });
  await openContentTab(page, request, 'Notes');
  await expect(cards(page, 'Current notes').first()).toBeVisible();
  await page.getByRole('button', { name: 'Search notes' }).click();
  const field = page.getByRole('textbox', { name: 'Search notes...' });
  // 'a' is held while 'al' goes on to the server, so the newer answer arrives first.
  await field.pressSequentially('al');
  const box = page.getByRole('list', { name: 'Suggestions' });
  await expect(box.getByRole('button', { name: 'Algebra Basics' })).toBeVisible();
  // Without this wait held[0] could still be undefined, and the optional call below would quietly
  // do nothing.
  await expect.poll(() => held.length).toBe(1);
  // The browser may already have cancelled it; an answer that still lands must be ignored.
  await held[0]
    ?.fulfill({ status: 200, contentType: 'application/json', body: '{"label": ["Atoms and Molecules"]}' })
    .catch(() => undefined);
  await expect(box.getByRole('button')).not.toHaveText(['Atoms and Molecules']);
  await expect(box.getByRole('button', { name: 'Algebra Basics' })).toBeVisible();

  // 'alg' is answered by the server and 'alge' is held, so the pick happens while a request is
  // still open.
  await field.pressSequentially('ge');
  await expect.poll(() => held.length).toBe(2);
  await box.getByRole('button', { name: 'Algebra Basics' }).click();
  await held[1]
    ?.fulfill({ status: 200, contentType: 'application/json', body: '{"label": ["Algebra Basics"]}' })
    .catch(() => undefined);
  await expect(cards(page, 'Found notes')).toHaveCount(1);
  await expect(box).toHaveCount(0);
});

test('a search text with blanks, an ampersand and a plus reaches the server as the one search value', async ({
  page,
  request,
}) => {
  const typed = collectRequests(page, '/usecase/autocompleteProject');
  await openContentTab(page, request, 'Assignments');
  await page.getByRole('button', { name: 'Search assignments' }).click();
  // Left unescaped, this text would arrive as search 'a b' plus a second parameter named 'c d'.
  // Comparing all entries, not just search, shows such a split.
  await page.getByRole('textbox', { name: 'Search Assignments...' }).fill('a b&c+d');
  await expect
    .poll(() => typed.map((sent) => [...new URL(sent.url()).searchParams.entries()]))
    .toEqual([[['search', 'a b&c+d']]]);
});

test('assignments search: a pick shows cards without tag or dates; a failed detail call brings the list back', async ({
  page,
  request,
}) => {
  await openContentTab(page, request, 'Assignments');
  await expect(cards(page, 'Current assignments').first()).toBeVisible();
  const listTitle = await tabTitle(page, 'Assignments').innerText();
  await page.getByRole('button', { name: 'Search assignments' }).click();
  const field = page.getByRole('textbox', { name: 'Search Assignments...' });
  await field.pressSequentially('sur');
  const suggestion = page.getByRole('list', { name: 'Suggestions' }).getByRole('button').first();
  await expect(suggestion).toBeVisible();
  // The topic is taken from the page, so the test follows whatever the server suggests first.
  const topic = await suggestion.innerText();
  await suggestion.click();
  const results = cards(page, 'Found assignments');
  await expect(results.first()).toContainText(topic);
  await expect(results.first()).toContainText('Assignment Link:');
  await expect(results.first()).not.toContainText('Start Date:');
  await expect(results.locator('.card-tag')).toHaveCount(0);
  await expectNoAxeViolations(page, '.content-tab');

  // Set only after the first pick has succeeded; from here on every detail request fails, while
  // autocomplete still reaches the server.
  await page.route('**/usecase/getprojectDetail?**', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"x"}' }),
  );
  await field.fill('su');
  await page.getByRole('list', { name: 'Suggestions' }).getByRole('button').first().click();
  // The failed pick alone brings the list and its title back; the search is not closed first.
  await expect(cards(page, 'Current assignments').first()).toBeVisible();
  await expect(tabTitle(page, 'Assignments')).toHaveText(listTitle);
});
