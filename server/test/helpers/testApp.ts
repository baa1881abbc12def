/*
 * Builds the server for tests and supplies the requests and data they share. An app is started on
 * a new test database with a configuration made for tests, and requests are injected into it
 * rather than sent over a network. Registrations are generated with a fresh e-mail each time, so a
 * test can create students without clashing with earlier ones. The fixture content can be had as
 * it is or revised, to see what a reload changes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../../src/app.js';
import { loadConfig, type Config } from '../../src/config.js';
import { parseContentFile, type ContentFile } from '../../src/content/contentFile.js';
import type { DialectName } from '../../src/db/connection.js';
import { createTestDatabase, type TestDatabase } from './databases.js';

export const fixtureContentFile = path.join(import.meta.dirname, '..', 'fixtures', 'content.json');

/** The fixture content, checked, for a test to change and load again. */
export function fixtureContent(): ContentFile {
  // Read and parsed anew on each call, so a test may change the result without affecting the next
  // caller.
  const check = parseContentFile(fs.readFileSync(fixtureContentFile, 'utf8'));
  if (!check.ok) throw new Error(check.errors.join('\n'));
  return check.content;
}

/** The fixture content with something changed in every answer made from it, new titles for the searches included. */
export function revisedFixtureContent(): ContentFile {
  const content = fixtureContent();
  content.courses = content.courses.map((course) => ({ ...course, courseName: `${course.courseName} (new term)` }));
  content.achievements = content.achievements.map((a) => ({ ...a, description: `${a.description} Again.` }));
  content.quizzes = content.quizzes.map((quiz) => ({ ...quiz, quizSummary: `${quiz.quizSummary} Revised.` }));
  content.tutorials = content.tutorials.map((note) => ({ ...note, summary: `${note.summary} Revised.` }));
  content.projects = content.projects.map((project) => ({ ...project, project: `${project.project} Revised.` }));
  // The added entries copy the first one and take a new key and title; the copied entry itself
  // stays in the list.
  content.tutorials.push({ ...content.tutorials[0]!, key: 'algae', topicName: 'Algae and Fungi' });
  content.projects.push({ ...content.projects[0]!, key: 'orbit', topicName: 'Orbit Model' });
  // Each level keeps its game, with the timer one higher.
  content.game = Object.fromEntries(
    Object.entries(content.game).map(([level, game]) => [level, { ...game, timer: game.timer + 1 }]),
  );
  return content;
}

export interface TestApp {
  app: FastifyInstance;
  database: TestDatabase;
  close(): Promise<void>;
}

/**
 * Overrides are spread last, so a test can replace any value set here, the log level and the
 * folders included.
 */
export function testConfig(databaseUrl: string, overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({}),
    databaseUrl,
    contentFile: fixtureContentFile,
    logLevel: 'silent',
    // Cheap hashes keep the suites fast; the production cost has its own test.
    passwordCostLog2: 10,
    appDist: path.join(import.meta.dirname, 'no-app-dist'),
    consoleDist: path.join(import.meta.dirname, 'no-console-dist'),
    // Never the checkout's own folder; the upload tests give each app a folder of its own.
    uploadDir: path.join(os.tmpdir(), 'orlivo-test-uploads'),
    ...overrides,
  };
}

/**
 * The app is ready when this resolves; the caller must call close, which also drops the database.
 */
export async function startTestApp(dialect: DialectName, overrides: Partial<Config> = {}): Promise<TestApp> {
  const database = await createTestDatabase(dialect);
  const app = await buildApp(testConfig(database.url, overrides));
  await app.ready();
  return {
    app,
    database,
    close: async () => {
      // The app goes first, so that it has let go of the database before that is removed.
      await app.close();
      await database.drop();
    },
  };
}

export interface Registration {
  fullName: string;
  email: string;
  mobNo: string;
  category: string;
  class: string;
  password: string;
}

let counter = 0;

export function registration(overrides: Partial<Registration> = {}): Registration {
  // The counter separates calls within a process and the process id separates processes: the first
  // two calls in process 4242 give student1-4242 and student2-4242. An e-mail in the overrides
  // replaces this one.
  counter += 1;
  return {
    fullName: 'Test Student',
    email: `student${counter}-${process.pid}@example.org`,
    mobNo: '+919876543210',
    category: 'ORLIVO',
    class: '6',
    password: 'secret-pass',
    ...overrides,
  };
}

/**
 * A string body is sent untouched, which lets a test post malformed JSON; anything else is
 * serialised first. The response comes back whatever its status.
 */
export function register(app: FastifyInstance, body: unknown): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/posts/userOrlivoRegistration',
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A registration as a client at `remoteAddress` sends it, with `headers` of its own. */
export function registerFrom(
  app: FastifyInstance,
  body: unknown,
  remoteAddress: string,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/posts/userOrlivoRegistration',
    remoteAddress,
    headers: { 'content-type': 'application/json; charset=UTF-8', ...headers },
    payload: JSON.stringify(body),
  });
}

/** Registers a new student and answers the token. */
export async function newStudentToken(app: FastifyInstance, overrides: Partial<Registration> = {}): Promise<string> {
  // A refused registration throws with the response body, so the test fails here and not later on
  // a missing token.
  const response = await register(app, registration(overrides));
  if (response.statusCode !== 200) throw new Error(`registration failed: ${response.body}`);
  return response.json<{ token: string }>().token;
}

/** Everything a bad request could have changed, for before/after comparisons. */
export async function databaseState(app: FastifyInstance) {
  // Rows are sorted by their keys because a query without an order may return them differently
  // each time, and two equal states would then compare as different.
  const db = app.db;
  return {
    students: await db.selectFrom('students').selectAll().orderBy('id').execute(),
    tokens: await db.selectFrom('tokens').select(['token_hash', 'student_id']).orderBy('token_hash').execute(),
    scores: await db.selectFrom('scores').selectAll().orderBy('student_id').orderBy('quiz_id').execute(),
  };
}
