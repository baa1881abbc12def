/*
 * Serves the `tutorials` table by handing topicItemsRepository the table, the name
 * 'tutorialDetails' and the function that shapes each row.
 */
import type { Db, TutorialTable } from '../db/schema.js';
import type { TutorialDetails } from '../schemas/learning.js';
import type { AddressMapper } from './addresses.js';
import { topicItemsRepository } from './topicItems.js';

function details(row: TutorialTable, address: AddressMapper): TutorialDetails {
  // Number() accepts is_active as 1 or true alike. The address mapper rewrites link and img_url,
  // while video passes through as stored.
  return {
    _id: row.id,
    topicName: row.topic_name,
    summary: row.summary,
    link: address(row.link),
    video: row.video,
    imgUrl: address(row.img_url),
    category: row.category,
    isActive: Number(row.is_active) === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    __v: Number(row.version),
    subject: row.subject,
  };
}

export function notesRepository(db: Db) {
  return topicItemsRepository(db, 'tutorials', 'tutorialDetails', details);
}
