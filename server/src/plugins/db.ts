import fs from 'node:fs';
import fp from 'fastify-plugin';
import { parseContentFile } from '../content/contentFile.js';
import { contentVersion, isContentEmpty, loadContent } from '../content/loadContent.js';
import { migrateToLatest, openDatabase, type DialectName } from '../db/connection.js';
import type { Db } from '../db/schema.js';
import { ContentCache } from '../lib/contentCache.js';
import { createRepositories, type Repositories } from '../repositories/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dialect: DialectName;
    repos: Repositories;
    contentCache: ContentCache;
  }
}

export interface DbPluginOptions {
  databaseUrl: string;
  /** Loaded when the database holds no content yet; skipped when the file does not exist. */
  contentFile: string;
  /** How long cached content answers are trusted before the content version is checked again. */
  contentCheckMs: number;
}

export default fp<DbPluginOptions>(
  async (app, options) => {
    const handle = openDatabase(options.databaseUrl, (error) =>
      app.log.warn({ err: error }, 'an idle database connection failed'),
    );
    app.addHook('onClose', () => handle.close());
    await migrateToLatest(handle.db);

    const empty = await isContentEmpty(handle.db);
    if (empty && !fs.existsSync(options.contentFile)) {
      app.log.warn({ contentFile: options.contentFile }, 'the database holds no content and the content file is missing');
    } else if (empty) {
      const check = parseContentFile(fs.readFileSync(options.contentFile, 'utf8'));
      if (!check.ok) {
        throw new Error(`content file ${options.contentFile} is not valid:\n  ${check.errors.join('\n  ')}`);
      }
      const summary = await loadContent(handle.db, check.content);
      app.log.info({ contentFile: options.contentFile, ...summary }, 'loaded content into the empty database');
    }

    app.decorate('db', handle.db);
    app.decorate('dialect', handle.dialect);
    app.decorate('repos', createRepositories(handle.db));
    app.decorate(
      'contentCache',
      new ContentCache(() => contentVersion(handle.db), { maxAgeMs: options.contentCheckMs, maxEntries: 5000 }),
    );
  },
  { name: 'db' },
);
