/*
 * Supplies the mapping from a projects row to the answer's shape and hands it, with the table
 * name, to the shared topic items repository.
 */
import type { Db, ProjectTable } from '../db/schema.js';
import type { ProjectDetails } from '../schemas/learning.js';
import type { AddressMapper } from './addresses.js';
import { topicItemsRepository } from './topicItems.js';

function details(row: ProjectTable, address: AddressMapper): ProjectDetails {
  // Only a stored 1 counts as active: 0 or null gives false.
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
