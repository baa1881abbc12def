/*
 * Reads the achievements in stored position order and maps each row to the catalogue shape,
 * passing the image address through the caller's mapper so that it suits that request.
 */
import type { Db } from '../db/schema.js';
import type { Achievement } from '../schemas/catalogue.js';
import type { AddressMapper } from './addresses.js';

export function achievementsRepository(db: Db) {
  return {
    async list(address: AddressMapper): Promise<Achievement[]> {
      const rows = await db.selectFrom('achievements').selectAll().orderBy('position').execute();
      return rows.map((row): Achievement => ({
        imgURL: address(row.img_url),
        Award: row.award,
        name: row.name,
        month: row.month,
        description: row.description,
      }));
    },
  };
}
