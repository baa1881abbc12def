import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.js';
import type { Config } from '../../src/config.js';
import { testConfig } from './testApp.js';

export interface LoggedApp {
  app: FastifyInstance;
  /** The log lines written so far, parsed. */
  lines(): { level: number; msg: string; [field: string]: unknown }[];
}

/** An app on the database at this URL whose log (from info up) is kept for the test to read. */
export async function loggedApp(databaseUrl: string, overrides: Partial<Config> = {}): Promise<LoggedApp> {
  const written: string[] = [];
  const app = await buildApp(testConfig(databaseUrl, { logLevel: 'info', ...overrides }), {
    logStream: { write: (line) => written.push(line) },
  });
  await app.ready();
  return { app, lines: () => written.map((line) => JSON.parse(line) as ReturnType<LoggedApp['lines']>[number]) };
}

export const warnLevel = 40;
