import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import fp from 'fastify-plugin';
import { varyOnEncoding } from '../lib/sendAnswer.js';

export interface StaticPluginOptions {
  publicContentDir: string;
  /** Files uploaded from the console, named by their content's hash. */
  uploadDir: string;
  appDist: string;
}

const compressedSiblings = ['.br', '.gz'];

/** Whether the answer for this file depends on Accept-Encoding: it is a compressed sibling, or it has one. */
function hasCompressedForm(filePath: string): boolean {
  return compressedSiblings.some((extension) => filePath.endsWith(extension) || fs.existsSync(filePath + extension));
}

function isDirectory(dir: string): boolean {
  return fs.existsSync(dir) && fs.statSync(dir).isDirectory();
}

function appFiles(appDist: string): FastifyStaticOptions {
  return {
    root: appDist,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    // The build writes .br and .gz beside every text file.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      // The build puts a content hash into every file name under bundle/.
      const hashed = path.relative(appDist, filePath).split(path.sep)[0] === 'bundle';
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      // Caches between here and the phone must keep the brotli, gzip and plain forms apart.
      if (hasCompressedForm(filePath)) res.setHeader('vary', 'Accept-Encoding');
    },
  };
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
    // Made here so that the first upload is served without a restart; a name never changes what it holds.
    try {
      fs.mkdirSync(options.uploadDir, { recursive: true });
    } catch (error) {
      app.log.warn({ err: error }, `cannot make the upload folder ${options.uploadDir}: uploads will fail`);
    }
    await app.register(fastifyStatic, {
      root: options.uploadDir,
      prefix: '/content/uploads/',
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      maxAge: '365d',
      immutable: true,
    });
    if (isDirectory(options.appDist) && fs.existsSync(path.join(options.appDist, 'index.html'))) {
      await app.register(async (scope) => {
        // setHeaders below marks the answers that vary; the reply's own Vary (CORS puts Origin there) would
        // replace that mark, so it is merged into the reply's header.
        scope.addHook('onSend', async (_request, reply, payload) => {
          if (reply.raw.getHeader('vary') !== undefined) varyOnEncoding(reply);
          return payload;
        });
        await scope.register(fastifyStatic, appFiles(options.appDist));
      });
    }
  },
  { name: 'static' },
);
