import fs from 'node:fs';
import type { Db } from '../db/schema.js';
import { localDay } from '../lib/dates.js';
import { parseContentFile } from './contentFile.js';
import { loadContentIf, readContentState, type ContentState, type LoadSummary } from './loadContent.js';

export type ContentPreparation =
  | { outcome: 'loaded' | 'redated'; summary: LoadSummary }
  | { outcome: 'unchanged' }
  | { outcome: 'fileMissing'; empty: boolean }
  /** The database holds the demo, placed on another day, but the content file is no demo. */
  | { outcome: 'notDemoFile' };

/** An empty database, or the demo placed on another day than `today`. */
function isDue(state: ContentState, today: string): boolean {
  return state.empty || (state.kind === 'demo' && state.windowsDay !== today);
}

/**
 * Readies the content for the local day of `now`: an empty database gets the content file; a database that holds
 * the demo, placed on another day, gets the demo again, placed on today (in place, so ids and scores stay). Content
 * loaded in any other way is left alone. Processes sharing the database may run this together: the decision is
 * taken again once the load holds the content lock, so one of them loads and the others find nothing to do.
 */
export async function prepareContent(db: Db, contentFile: string, now: Date): Promise<ContentPreparation> {
  const today = localDay(now);
  const state = await readContentState(db);
  if (!isDue(state, today)) return { outcome: 'unchanged' };
  if (!fs.existsSync(contentFile)) return { outcome: 'fileMissing', empty: state.empty };
  const check = parseContentFile(fs.readFileSync(contentFile, 'utf8'));
  if (!check.ok) throw new Error(`content file ${contentFile} is not valid:\n  ${check.errors.join('\n  ')}`);
  const demo = check.content.demo === true;
  if (!state.empty && !demo) return { outcome: 'notDemoFile' };
  const summary = await loadContentIf(db, check.content, now, demo ? 'demo' : 'file', (locked) =>
    demo ? isDue(locked, today) : locked.empty,
  );
  if (summary === undefined) return { outcome: 'unchanged' };
  return { outcome: state.empty ? 'loaded' : 'redated', summary };
}
