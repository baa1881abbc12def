/*
 * Keeps the console's list of achievements. Each change is a callback given to saveEdit: it works
 * through the transaction it receives and returns the caller's result together with the audit
 * entry. Rows are read back after a write, so both show what the table holds rather than what was
 * sent. Reading and writing use two opposite mappings between columns and item fields, which must
 * be changed together.
 */
import type { AchievementTable, Db } from '../../db/schema.js';
import { newId } from '../../lib/ids.js';
import type { ItemOf } from '../../content/contentFile.js';
import { checkOrder, keyFor, nextPosition, notFound, saveEdit, type EditContext, type Trx } from './contentEdits.js';

export interface ConsoleAchievement extends ItemOf<'achievement'> {
  id: string;
  key: string;
  position: number;
}

/**
 * The image address goes out as stored, without an address mapper, so an item saved again
 * unchanged keeps its stored form.
 */
function achievementView(row: AchievementTable): ConsoleAchievement {
  return {
    id: row.id,
    key: row.key,
    position: Number(row.position),
    Award: row.award,
    name: row.name,
    month: row.month,
    description: row.description,
    imgURL: row.img_url,
  };
}

/**
 * Leaves out key and position: the key is settled through keyFor, and an update that spreads these
 * columns cannot move the item.
 */
function achievementColumns(item: ItemOf<'achievement'>) {
  return {
    award: item.Award,
    name: item.name,
    month: item.month,
    description: item.description,
    img_url: item.imgURL,
  };
}

/**
 * Throws for an unknown id, which ends an update or a delete before it has written anything.
 */
async function achievementOf(trx: Trx, id: string): Promise<ConsoleAchievement> {
  const row = await trx.selectFrom('achievements').selectAll().where('id', '=', id).executeTakeFirst();
  if (row === undefined) throw notFound();
  return achievementView(row);
}

export async function listAchievements(db: Db): Promise<ConsoleAchievement[]> {
  return (await db.selectFrom('achievements').selectAll().orderBy('position').execute()).map(achievementView);
}

export function createAchievement(context: EditContext, item: ItemOf<'achievement'>): Promise<ConsoleAchievement> {
  return saveEdit(context, async (trx) => {
    // Made before the insert because the read-back and the audit entry need it too.
    const id = newId();
    await trx
      .insertInto('achievements')
      .values({
        id,
        key: await keyFor(trx, 'achievements', item.key, undefined, item.name),
        position: await nextPosition(trx, 'achievements'),
        ...achievementColumns(item),
      })
      .execute();
    const after = await achievementOf(trx, id);
    return { result: after, audit: { action: 'create', entity: 'achievement', entityId: id, after } };
  });
}

export function updateAchievement(
  context: EditContext,
  id: string,
  item: ItemOf<'achievement'>,
): Promise<ConsoleAchievement> {
  return saveEdit(context, async (trx) => {
    const before = await achievementOf(trx, id);
    // Gets the current item as well as the key sent, where a create passes undefined.
    const key = await keyFor(trx, 'achievements', item.key, before, item.name);
    await trx
      .updateTable('achievements')
      .set({ key, ...achievementColumns(item) })
      .where('id', '=', id)
      .execute();
    const after = await achievementOf(trx, id);
    return { result: after, audit: { action: 'update', entity: 'achievement', entityId: id, before, after } };
  });
}

export function deleteAchievement(context: EditContext, id: string): Promise<void> {
  return saveEdit(context, async (trx) => {
    const before = await achievementOf(trx, id);
    // The other positions are not renumbered: deleting position 1 of 0, 1, 2 leaves 0 and 2, which
    // still sort correctly.
    await trx.deleteFrom('achievements').where('id', '=', id).execute();
    return { result: undefined, audit: { action: 'delete', entity: 'achievement', entityId: id, before } };
  });
}

export function reorderAchievements(context: EditContext, ids: readonly string[]): Promise<ConsoleAchievement[]> {
  return saveEdit(context, async (trx) => {
    const before = await trx.selectFrom('achievements').select(['id', 'key']).orderBy('position').execute();
    checkOrder(
      ids,
      before.map((row) => row.id),
    );
    // Positions count from 0 in the order sent: c, a, b become 0, 1, 2. An id left out would keep
    // its old position and could tie with another, so both lists go through checkOrder first.
    for (const [position, id] of ids.entries()) {
      await trx.updateTable('achievements').set({ position }).where('id', '=', id).execute();
    }
    const after = (await trx.selectFrom('achievements').selectAll().orderBy('position').execute()).map(achievementView);
    // The entry belongs to the whole list, so it has no entity id and records the keys in their
    // old and new order.
    return {
      result: after,
      audit: {
        action: 'reorder',
        entity: 'achievement',
        entityId: null,
        before: before.map((row) => row.key),
        after: after.map((item) => item.key),
      },
    };
  });
}
