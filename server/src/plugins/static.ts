import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

export interface StaticPluginOptions {
  publicContentDir: string;
  appDist: string;
}

function isDirectory(dir: string): boolean {
  return fs.existsSync(dir) && fs.statSync(dir).isDirectory();
}

export default fp<StaticPluginOptions>(
  async (app, options) => {
    if (isDirectory(options.publicContentDir)) {
      await app.register(fastifyStatic, {
        root: options.publicContentDir,
        prefix: '/content/',
        decorateReply: false,
        index: false,
        maxAge: '1h',
      });
    }
    if (isDirectory(options.appDist) && fs.existsSync(path.join(options.appDist, 'index.html'))) {
      await app.register(fastifyStatic, {
        root: options.appDist,
        prefix: '/',
        decorateReply: false,
        index: ['index.html'],
        // The build writes .br and .gz beside every text file.
        preCompressed: true,
        cacheControl: false,
        setHeaders(res, filePath) {
          // The build puts a content hash into every file name under bundle/.
          const hashed = path.relative(options.appDist, filePath).split(path.sep)[0] === 'bundle';
          res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
    }
  },
  { name: 'static' },
);
