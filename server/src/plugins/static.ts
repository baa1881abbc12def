import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { varyOnEncoding } from '../lib/sendAnswer.js';

export interface StaticPluginOptions {
  publicContentDir: string;
  /** Files uploaded from the console, named by their content's hash. */
  uploadDir: string;
  appDist: string;
  consoleDist: string;
}

const compressedSiblings = ['.br', '.gz'];

/** Whether the answer for this file depends on Accept-Encoding: it is a compressed sibling, or it has one. */
function hasCompressedForm(filePath: string): boolean {
  return compressedSiblings.some((extension) => filePath.endsWith(extension) || fs.existsSync(filePath + extension));
}

function isDirectory(dir: string): boolean {
  return fs.existsSync(dir) && fs.statSync(dir).isDirectory();
}

function builtFiles(root: string, prefix: string): FastifyStaticOptions {
  return {
    root,
    prefix,
    decorateReply: false,
    index: ['index.html'],
    // The build writes .br and .gz beside every text file.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      // The build puts a content hash into every file name under bundle/.
      const hashed = path.relative(root, filePath).split(path.sep)[0] === 'bundle';
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      // Caches between here and the phone must keep the brotli, gzip and plain forms apart.
      if (hasCompressedForm(filePath)) res.setHeader('vary', 'Accept-Encoding');
    },
  };
}

function hasIndex(dist: string): boolean {
  return isDirectory(dist) && fs.existsSync(path.join(dist, 'index.html'));
}

/** setHeaders marks the answers that vary; the reply's own Vary (CORS puts Origin there) would replace that mark. */
async function keepEncodingVary(_request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (reply.raw.getHeader('vary') !== undefined) varyOnEncoding(reply);
  return payload;
}

/**
 * The console routes itself in the browser: a page address under /console that is no file gets its index.html.
 * The API's addresses and the hashed bundles are never pages, so a missing one stays a 404.
 */
function isConsolePage(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0] ?? '';
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !pathname.startsWith('/console/api/') &&
    !pathname.startsWith('/console/bundle/')
  );
}

async function registerConsole(app: FastifyInstance, consoleDist: string): Promise<void> {
  const indexFile = path.join(consoleDist, 'index.html');
  await app.register(
    async (scope) => {
      scope.addHook('onSend', keepEncodingVary);
      // Read on each request, so a console built again while the server runs is served as it is now.
      const sendPage = async (reply: FastifyReply): Promise<FastifyReply> =>
        reply
          .header('cache-control', 'no-cache')
          .type('text/html; charset=utf-8')
          .send(await fs.promises.readFile(indexFile));
      // The address without its slash belongs to the student app's files otherwise.
      scope.get('', async (_request, reply) => sendPage(reply));
      scope.setNotFoundHandler(async (request, reply) =>
        isConsolePage(request) ? sendPage(reply) : reply.code(404).send({ error: 'Not Found' }),
      );
      await scope.register(fastifyStatic, builtFiles(consoleDist, '/'));
    },
    { prefix: '/console' },
  );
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
    if (hasIndex(options.appDist)) {
      await app.register(async (scope) => {
        scope.addHook('onSend', keepEncodingVary);
        await scope.register(fastifyStatic, builtFiles(options.appDist, '/'));
      });
    }
    if (hasIndex(options.consoleDist)) await registerConsole(app, options.consoleDist);
  },
  { name: 'static' },
);
