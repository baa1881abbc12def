/*
 * Reads and replaces one game level's timer and questions for editing. The save runs through
 * saveEdit, so the old state, the write and the audit entry share one transaction, and afterCommit
 * runs before the caller gets its result.
 */
import type { Db } from '../../db/schema.js';
import { gameRepository } from '../game.js';
import type { GameLevel, ItemOf } from '../../content/contentFile.js';
import { writeGameLevel } from '../../content/loadContent.js';
import { saveEdit, type EditContext } from './contentEdits.js';

/** A level's timer and questions; undefined while the level has none. */
export async function gameLevelOf(db: Db, level: GameLevel): Promise<ItemOf<'gameLevel'> | undefined> {
  return gameRepository(db).level(level);
}

/** Replaces the level's timer and questions. */
export function saveGameLevel(
  context: EditContext,
  level: GameLevel,
  game: ItemOf<'gameLevel'>,
): Promise<ItemOf<'gameLevel'>> {
  return saveEdit(context, async (trx) => {
    // Must come before the write, or the audit entry would lose the replaced questions.
    const before = await gameRepository(trx).level(level);
    await writeGameLevel(trx, level, game);
    const after = { timer: game.timer, quizList: game.quizList };
    return { result: after, audit: { action: 'update', entity: 'gameLevel', entityId: level, before, after } };
  });
}
