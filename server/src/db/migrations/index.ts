import type { Migration } from 'kysely';
import * as initialSchema from './001_initialSchema.js';
import * as tokenLastUse from './002_tokenLastUse.js';
import * as publishedTopics from './003_publishedTopics.js';
import * as publishedTopicsInCodePointOrder from './004_publishedTopicsInCodePointOrder.js';
import * as signInCounters from './005_signInCounters.js';
import * as tokenCreation from './006_tokenCreation.js';
import * as consoleTables from './007_console.js';
import * as coursePublishing from './008_coursePublishing.js';
import * as resultIndexes from './009_resultIndexes.js';

/** Every migration, by name; names sort in the order they must run. */
export const migrations: Record<string, Migration> = {
  '001_initialSchema': initialSchema,
  '002_tokenLastUse': tokenLastUse,
  '003_publishedTopics': publishedTopics,
  '004_publishedTopicsInCodePointOrder': publishedTopicsInCodePointOrder,
  '005_signInCounters': signInCounters,
  '006_tokenCreation': tokenCreation,
  '007_console': consoleTables,
  '008_coursePublishing': coursePublishing,
  '009_resultIndexes': resultIndexes,
};
