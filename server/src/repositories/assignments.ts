import type { Db, ProjectTable } from '../db/schema.js';
import type { AddressMapper } from './addresses.js';
import { autocompleteTopics } from './topicSearch.js';

export interface ProjectDetails {
  _id: string;
  topicName: string;
  project: string;
  dataFile: string;
  imgUrl: string;
  isActive: boolean;
  category: string;
  createdAt: string;
  updatedAt: string;
  __v: number;
  subject: string;
}

export interface AssignedProject {
  projectDetails: ProjectDetails;
  startDate: string;
  endDate: string;
}

function details(row: ProjectTable, address: AddressMapper): ProjectDetails {
  return {
    _id: row.id,
    topicName: row.topic_name,
    project: row.project,
    dataFile: address(row.data_file),
    imgUrl: address(row.img_url),
    isActive: Number(row.is_active) === 1,
    category: row.category,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    __v: Number(row.version),
    subject: row.subject,
  };
}

export function assignmentsRepository(db: Db) {
  return {
    async listForClass(schoolClass: string, address: AddressMapper): Promise<AssignedProject[]> {
      const rows = await db
        .selectFrom('projects')
        .innerJoin('project_classes', 'project_classes.item_id', 'projects.id')
        .selectAll('projects')
        .where('project_classes.class', '=', schoolClass)
        .orderBy('projects.position')
        .execute();
      return rows.map((row) => ({
        projectDetails: details(row, address),
        startDate: row.start_date,
        endDate: row.end_date,
      }));
    },

    autocomplete(search: string): Promise<string[]> {
      return autocompleteTopics(db, 'projects', search);
    },

    async publishedByTopic(topicName: string, address: AddressMapper): Promise<ProjectDetails[]> {
      const rows = await db
        .selectFrom('projects')
        .selectAll()
        .where('topic_name', '=', topicName)
        .where('is_active', '=', 1)
        .orderBy('position')
        .execute();
      return rows.map((row) => details(row, address));
    },
  };
}
