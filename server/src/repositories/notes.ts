import type { Db, TutorialTable } from '../db/schema.js';
import type { AddressMapper } from './addresses.js';
import { autocompleteTopics } from './topicSearch.js';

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

export interface AssignedTutorial {
  tutorialDetails: TutorialDetails;
  startDate: string;
  endDate: string;
}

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
  return {
    async listForClass(schoolClass: string, address: AddressMapper): Promise<AssignedTutorial[]> {
      const rows = await db
        .selectFrom('tutorials')
        .innerJoin('tutorial_classes', 'tutorial_classes.item_id', 'tutorials.id')
        .selectAll('tutorials')
        .where('tutorial_classes.class', '=', schoolClass)
        .orderBy('tutorials.position')
        .execute();
      return rows.map((row) => ({
        tutorialDetails: details(row, address),
        startDate: row.start_date,
        endDate: row.end_date,
      }));
    },

    autocomplete(search: string): Promise<string[]> {
      return autocompleteTopics(db, 'tutorials', search);
    },

    async publishedByTopic(topicName: string, address: AddressMapper): Promise<TutorialDetails[]> {
      const rows = await db
        .selectFrom('tutorials')
        .selectAll()
        .where('topic_name', '=', topicName)
        .where('is_active', '=', 1)
        .orderBy('position')
        .execute();
      return rows.map((row) => details(row, address));
    },
  };
}
