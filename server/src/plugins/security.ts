import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { deviceHeader } from '../lib/deviceHeader.js';

export interface SecurityPluginOptions {
  corsOrigins: string[];
}

function helmetOptions(corsOrigins: string[]): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        frameSrc: ["'self'", 'https://www.youtube.com', 'https://www.youtube-nocookie.com'],
        workerSrc: ["'self'", 'blob:'],
        // The document viewer downloads PDF files from wherever mentors publish them.
        connectSrc: ["'self'", 'https:', ...corsOrigins],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'self'"],
        // The server is often reached over plain http (a school network, the tests); never rewrite to https.
        upgradeInsecureRequests: null,
      },
    },
    // The native app loads pictures and documents from here across origins.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // The embedded YouTube player refuses to play without a referrer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  };
}

const headersNotFromHelmet = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * @fastify/helmet rebuilds helmet on every request, which costs more than most of our routes. Without
 * nonces its headers are the same for every answer, so they are worked out once on a probe instance.
 */
async function securityHeaders(corsOrigins: string[]): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, helmetOptions(corsOrigins));
  probe.get('/', async () => '');
  const response = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (!headersNotFromHelmet.has(name) && value !== undefined) headers[name] = String(value);
  }
  return headers;
}

/**
 * JSON answers are never rendered as a page: the document policies (frames, scripts, styles) mean nothing for them,
 * and on small answers they would be most of the bytes sent. They get the headers that matter for data.
 */
export const apiHeaders: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'cross-origin',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'cache-control': 'no-store',
};

const apiPrefixes = ['/usecase/', '/posts/', '/course/'];

function isApiPath(url: string): boolean {
  return apiPrefixes.some((prefix) => url.startsWith(prefix));
}

/** What a preflight is told the app may send; the answers expose their tags, which the app revalidates with. */
const corsHeaders = {
  methods: 'GET, POST, PATCH',
  // The app revalidates what it keeps on the device: it sends the tag it holds and reads the new one. Its sign-in
  // names the device it runs on.
  allowedHeaders: ['Authorization', 'Content-Type', 'If-None-Match', deviceHeader].join(', '),
  exposedHeaders: 'ETag',
  maxAgeSeconds: '600',
};

/**
 * Cross-origin requests from the allowed origins (the native app's, CORS_ORIGINS): their answers name the origin, a
 * preflight is answered at once (204, or 400 without the method it asks about). Every answer varies on Origin.
 * Most requests (the app served from here) carry no Origin at all, so this is one Set lookup in their way.
 */
function answerCors(request: FastifyRequest, reply: FastifyReply, allowedOrigins: Set<string>): boolean {
  reply.header('vary', 'Origin');
  const origin = request.headers.origin;
  if (origin === undefined || !allowedOrigins.has(origin)) return false;
  reply
    .header('access-control-allow-origin', origin)
    .header('access-control-expose-headers', corsHeaders.exposedHeaders);
  if (request.method !== 'OPTIONS') return false;
  if (!request.headers['access-control-request-method']) {
    void reply.code(400).type('text/plain').send('Invalid Preflight Request');
    return true;
  }
  void reply
    .header('access-control-allow-methods', corsHeaders.methods)
    .header('access-control-allow-headers', corsHeaders.allowedHeaders)
    .header('access-control-max-age', corsHeaders.maxAgeSeconds)
    .code(204)
    .header('content-length', '0')
    .send();
  return true;
}

export default fp<SecurityPluginOptions>(
  async (app, options) => {
    const pageHeaders = await securityHeaders(options.corsOrigins);
    const allowedOrigins = new Set(options.corsOrigins);
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(isApiPath(request.url) ? apiHeaders : pageHeaders);
      if (!answerCors(request, reply, allowedOrigins)) done();
    });
    // A preflight from an origin not allowed finds no route.
    app.options('*', (_request, reply) => reply.callNotFound());
  },
  { name: 'security' },
);
