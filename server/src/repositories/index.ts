/*
 * Builds the set of repositories over a single database handle, giving callers one object to reach
 * them through. Each factory receives the same `db`, and only the quizzes repository also takes an
 * option, derived from the dialect.
 */
import type { DialectName } from '../db/connection.js';
import type { Db } from '../db/schema.js';
import { achievementsRepository } from './achievements.js';
import { assignmentsRepository } from './assignments.js';
import { auditLogRepository } from './auditLog.js';
import { consoleSessionsRepository } from './consoleSessions.js';
import { coursesRepository } from './courses.js';
import { gameRepository } from './game.js';
import { mentorCoursesRepository } from './mentorCourses.js';
import { mentorsRepository } from './mentors.js';
import { notesRepository } from './notes.js';
import { quizzesRepository } from './quizzes.js';
import { resultsRepository } from './results.js';
import { signInCountersRepository } from './signInCounters.js';
import { studentsRepository } from './students.js';

/** The dialect decides how writes are grouped (see QuizzesOptions); without it, each is written by itself. */
export function createRepositories(db: Db, dialect?: DialectName) {
  // scoresCommitTogether is true only for 'sqlite'. Any other dialect, or none given, makes the
  // comparison false, so leaving the argument out on SQLite changes how scores are written without
  // any type error.
  return {
    students: studentsRepository(db),
    courses: coursesRepository(db),
    achievements: achievementsRepository(db),
    quizzes: quizzesRepository(db, { scoresCommitTogether: dialect === 'sqlite' }),
    notes: notesRepository(db),
    assignments: assignmentsRepository(db),
    game: gameRepository(db),
    signInCounters: signInCountersRepository(db),
    mentorCourses: mentorCoursesRepository(db),
    auditLog: auditLogRepository(db),
    consoleSessions: consoleSessionsRepository(db),
    mentors: mentorsRepository(db),
    results: resultsRepository(db),
  };
}

/**
 * Derived from the factory's return value, so a repository added there appears in this type
 * without a second edit.
 */
export type Repositories = ReturnType<typeof createRepositories>;
