// What the app keeps on the phone (IndexedDB "orlivo-kept") after a student has looked round the demo content.
import type { Page } from '@playwright/test';

export interface KeptFigures {
  answers: number;
  /** The kept records' own `size` (their bodies' length), as the store counts them against its bound. */
  bodyBytes: number;
  /** The whole records (address, tag, body, ...) as UTF-8 JSON. */
  recordBytes: number;
  /** The browser's own estimate of the origin's IndexedDB usage (Chromium's usageDetails), or NaN without it. */
  indexedDbEstimateBytes: number;
  /** The estimate for everything the origin stores (the worker's precache included). */
  originEstimateBytes: number;
}

const quizGameLevel = /^Question 1 of \d+$/;

/**
 * From the catalogue: a course's dashboard, its notes and assignments tabs, a quiz's information, the profile, and
 * back to the catalogue for the first question of a game level. Real timers throughout (the game's 3 s start too).
 */
export async function browseDemo(page: Page, course = 'Maths'): Promise<void> {
  await page.locator('button.subject-card').filter({ hasText: course }).tap();
  await page.getByText('Great to see you').waitFor();
  // A tab tapped while the previous one still slides in is not taken (notesTab.ts waits as long).
  const settle = (): Promise<void> => page.waitForTimeout(900);
  for (const tab of ['Notes', 'Assignments'] as const) {
    await settle();
    await page.getByRole('tab', { name: tab }).tap();
    await page.getByRole('heading', { level: 1, name: new RegExp(`^\\d+ ${tab}$`) }).waitFor();
  }
  await settle();
  await page.getByRole('tab', { name: 'Quiz' }).tap();
  await page.getByText('Great to see you').waitFor();
  await page.getByRole('list', { name: 'Quizzes' }).getByRole('button').first().tap();
  await page.getByText('Quiz Name:').waitFor();
  await page.goBack({ waitUntil: 'commit' });
  await page.getByText('Quiz Name:').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Profile, \d+ coins$/ }).tap();
  await page.getByRole('region', { name: 'Your profile' }).waitFor();
  await page.goBack({ waitUntil: 'commit' });
  await page.getByRole('region', { name: 'Your profile' }).waitFor({ state: 'detached' });
  await page.goBack({ waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Quiz game' }).tap();
  await page.getByRole('button', { name: 'Easy', exact: true }).tap();
  await page.getByRole('region', { name: quizGameLevel }).waitFor({ timeout: 30_000 });
}

interface StorageEstimateWithDetails extends StorageEstimate {
  usageDetails?: { indexedDB?: number };
}

/** Reads the kept store and the browser's estimate, in the page (no named functions there: see quizPlayer.ts). */
export function measureKept(page: Page): Promise<KeptFigures> {
  return page.evaluate(async () => {
    const records = await new Promise<unknown[]>((resolve, reject) => {
      const opening = indexedDB.open('orlivo-kept');
      opening.onerror = () => reject(opening.error!);
      opening.onsuccess = () => {
        const database = opening.result;
        if (!database.objectStoreNames.contains('answers')) return resolve([]);
        const reading = database.transaction('answers').objectStore('answers').getAll();
        reading.onsuccess = () => resolve(reading.result as unknown[]);
        reading.onerror = () => reject(reading.error!);
      };
    });
    const encoder = new TextEncoder();
    const estimate: StorageEstimateWithDetails = await navigator.storage.estimate();
    return {
      answers: records.length,
      bodyBytes: records.reduce<number>((sum, record) => sum + (record as { size: number }).size, 0),
      recordBytes: records.reduce<number>((sum, record) => sum + encoder.encode(JSON.stringify(record)).length, 0),
      indexedDbEstimateBytes: estimate.usageDetails?.indexedDB ?? Number.NaN,
      originEstimateBytes: estimate.usage ?? Number.NaN,
    };
  });
}
