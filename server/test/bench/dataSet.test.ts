/*
 * Seeds a small data set, starts the app on it and sends every upload that freshScoreUploads
 * offers, to prove that the benchmark's requests are ones the server accepts. The size given to
 * the seeding and to freshScoreUploads must be the same, because the uploads are worked out from
 * it and not read from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.js';
import { migrateToLatest, openDatabase } from '../../src/db/connection.js';
import { freshScoreUploads, seedDataSet, type DataSetSize } from '../../bench/dataSet.js';
import { createTestDatabase, type TestDatabase } from '../helpers/databases.js';
import { testConfig } from '../helpers/testApp.js';

// Four quizzes a class, two of them with a score of each student: two uploads left for each student.
const size: DataSetSize = {
  courses: 1,
  achievements: 1,
  quizzes: 40,
  notes: 5,
  projects: 2,
  students: 30,
  scoresPerStudent: 2,
};

describe('the score uploads of a seeded data set', () => {
  let database: TestDatabase;
  let app: FastifyInstance;

  // Seeding uses its own database handle and closes it before the app opens the same database.
  beforeAll(async () => {
    database = await createTestDatabase('sqlite');
    const handle = openDatabase(database.url);
    await migrateToLatest(handle.db);
    await seedDataSet(handle.db, size);
    await handle.close();
    app = await buildApp(testConfig(database.url, { contentFile: '/nonexistent/content.json' }));
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    await database.drop();
  });

  it('are every one the server still accepts, the students changing from one to the next', async () => {
    // Asks for far more than exist, so all come back: 30 students with two open quizzes each give
    // 60.
    const uploads = freshScoreUploads(size, 1_000);
    expect(uploads).toHaveLength(size.students * 2);
    // The first 30 uploads carry 30 different tokens, so no student comes twice before each has
    // had a turn.
    expect(new Set(uploads.slice(0, size.students).map((upload) => upload.token)).size).toBe(size.students);
    const statuses: number[] = [];
    for (const upload of uploads) {
      const response = await app.inject({
        method: 'PATCH',
        url: `/usecase/enrollQuiz/${upload.quizId}`,
        headers: { authorization: upload.token },
        payload: { score: String(upload.score) },
      });
      statuses.push(response.statusCode);
    }
    // Filtering leaves the unexpected statuses in the failure message, not just a count.
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
  });

  it('stop at the number asked for', () => {
    // Also shows that two calls with the same size give the same uploads, tokens included.
    expect(freshScoreUploads(size, 7)).toEqual(freshScoreUploads(size, 1_000).slice(0, 7));
  });
});
