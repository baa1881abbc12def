import { createRequire } from 'node:module';
import path from 'node:path';

/** The folder of @ionic/core's components, one module each, and their shared chunks (p-*.js). */
export const ionicComponents = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@ionic/core/package.json')),
  'components',
);
