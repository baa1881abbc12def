import type { FastifyBaseLogger } from 'fastify';
import fp from 'fastify-plugin';
import { sql } from 'kysely';
import { contentVersion } from '../content/loadContent.js';
import { prepareContent, type ContentPreparation } from '../content/startupContent.js';
import { migrateToLatest, openDatabase, type Change, type DialectName } from '../db/connection.js';
import type { Db } from '../db/schema.js';
import { StorageWatch } from '../db/storageWatch.js';
import { ContentCache } from '../lib/contentCache.js';
import { localDay } from '../lib/dates.js';
import type { StudentMemos } from '../lib/studentMemos.js';
import { createRepositories, type Repositories } from '../repositories/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dialect: DialectName;
    repos: Repositories;
    contentCache: ContentCache;
    /** Why the database can no longer be trusted with writes, if it cannot (see DatabaseHandle). */
    storageProblem: () => string | undefined;
    /** Whether the storage has a fault that clears by itself (a full disk, a database server away); see StorageWatch. */
    storageWatch: StorageWatch;
    /** Changes when another process changes students (not one named student on PostgreSQL; see DatabaseHandle). */
    changeMark: () => number | undefined;
    /** The memos of students in this process, each added by its owner (see DatabaseHandle). */
    studentMemos: StudentMemos;
    /** Drops a change from the memos of every process, here first (see DatabaseHandle). */
    announceChange: (change?: Change) => Promise<void>;
  }
}

const readMethods = new Set(['GET', 'HEAD', 'OPTIONS']);
/** How long a storage probe's finding is trusted, and how often a fault is probed until it clears. */
const storageProbeEveryMs = 3000;

export interface DbPluginOptions {
  databaseUrl: string;
  /**
   * Loaded when the database holds no content yet; skipped when the file does not exist. When the database holds the
   * demo, the demo is placed again on the day of each start, and at the first content check of a new day.
   */
  contentFile: string;
  /** How long cached content answers are trusted before the content version is checked again. */
  contentCheckMs: number;
  /** The clock; the local day of its time is where demo windows are placed. */
  now?: () => Date;
}

function report(log: FastifyBaseLogger, contentFile: string, preparation: ContentPreparation): void {
  switch (preparation.outcome) {
    case 'loaded':
      log.info({ contentFile, ...preparation.summary }, 'loaded content into the empty database');
      break;
    case 'redated':
      log.info({ contentFile, ...preparation.summary }, 'placed the demo content on today');
      break;
    case 'fileMissing':
      log.warn(
        { contentFile },
        preparation.empty
          ? 'the database holds no content and the content file is missing'
          : 'the demo content stays on its old day: the content file is missing',
      );
      break;
    case 'notDemoFile':
      log.warn({ contentFile }, 'the demo content stays on its old day: the content file is no demo');
      break;
    case 'unchanged':
      break;
  }
}

export default fp<DbPluginOptions>(
  async (app, options) => {
    const now = options.now ?? (() => new Date());
    const storageWatch = new StorageWatch({
      probe: async () => {
        await sql`select 1`.execute(handle.db);
        await handle.probeRoom();
      },
      log: app.log,
      probeEveryMs: storageProbeEveryMs,
    });
    // A database server going away breaks every pooled connection at once: that is one fault, logged once.
    const handle = openDatabase(options.databaseUrl, (error) => {
      if (storageWatch.noted(error) === undefined) app.log.warn({ err: error }, 'an idle database connection failed');
    });
    app.addHook('onClose', async () => {
      storageWatch.close();
      await handle.close();
    });
    await migrateToLatest(handle.db);

    const startedAt = now();
    report(app.log, options.contentFile, await prepareContent(handle.db, options.contentFile, startedAt));

    // A server that runs past midnight moves the demo with the calendar; the first check of a day does it, so
    // the answers cached before it are dropped together with the old windows.
    let preparedDay = localDay(startedAt);
    const readVersion = async (): Promise<string> => {
      const checkedAt = now();
      if (localDay(checkedAt) !== preparedDay) {
        preparedDay = localDay(checkedAt);
        try {
          report(app.log, options.contentFile, await prepareContent(handle.db, options.contentFile, checkedAt));
        } catch (error) {
          app.log.warn({ err: error, contentFile: options.contentFile }, 'could not ready the content for the new day');
        }
      }
      return contentVersion(handle.db);
    };

    // A write into a removed file would be acknowledged and then lost; a stat before each write is cheap next to it.
    let reported = false;
    app.addHook('onRequest', (request, reply, done) => {
      const problem = readMethods.has(request.method) ? undefined : handle.storageProblem();
      if (problem === undefined) return done();
      if (!reported) app.log.error({ problem }, 'writes are refused: the database storage is gone');
      reported = true;
      void reply.code(503).send({ error: 'Service Unavailable' });
    });

    app.decorate('storageProblem', handle.storageProblem);
    app.decorate('storageWatch', storageWatch);
    app.decorate('changeMark', handle.changeMark);
    app.decorate('studentMemos', handle.studentMemos);
    app.decorate('announceChange', handle.announceChange);
    app.decorate('db', handle.db);
    app.decorate('dialect', handle.dialect);
    app.decorate('repos', createRepositories(handle.db, handle.dialect));
    app.decorate(
      'contentCache',
      new ContentCache(readVersion, {
        maxAgeMs: options.contentCheckMs,
        maxEntries: 5000,
        maxSearchEntries: 20_000,
        changeMark: handle.changeMark,
      }),
    );
  },
  { name: 'db' },
);
