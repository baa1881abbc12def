import type { Db, TutorialTable } from '../db/schema.js';
import type { AddressMapper } from './addresses.js';
import { topicItemsRepository, type AssignedItem } from './topicItems.js';

export interface TutorialDetails {
  _id: string;
  topicName: string;
  summary: string;
  link: string;
  video: string;
  imgUrl: string;
  category: string;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
  __v: number;
  subject: string;
}

export type AssignedTutorial = AssignedItem<'tutorialDetails', TutorialDetails>;

function details(row: TutorialTable, address: AddressMapper): TutorialDetails {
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
