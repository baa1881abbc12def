import type { Db, ProjectTable } from '../db/schema.js';
import type { AddressMapper } from './addresses.js';
import { topicItemsRepository, type AssignedItem } from './topicItems.js';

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

export type AssignedProject = AssignedItem<'projectDetails', ProjectDetails>;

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
  return topicItemsRepository(db, 'projects', 'projectDetails', details);
}
