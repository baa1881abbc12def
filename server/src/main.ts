/*
 * Loads the configuration in each process; with several workers the primary goes to `runPrimary`,
 * and any other process serves.
 */
import cluster from 'node:cluster';
import { loadConfig } from './config.js';
import { notStarted, serve } from './serve.js';
import { runPrimary } from './workers.js';

function configOrExit() {
  try {
    return loadConfig();
  } catch (error) {
    return notStarted(error);
  }
}

const config = configOrExit();
if (config.workers > 1 && cluster.isPrimary) runPrimary(config);
else await serve(config);
