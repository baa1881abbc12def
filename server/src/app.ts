/*
 * Builds the HTTP server from a Config and hands it back without listening; that is left to the
 * caller. Fastify is made first, with its logging, timeouts and proxy trust, and then the plugins
 * and routes are registered on that one instance. Each register is awaited, so one plugin has
 * loaded before the next starts, and a failed load rejects the returned promise. Logged requests
 * share one serializer, which passes the URL through loggedUrl.
 */
import formbody from '@fastify/formbody';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import { loggedUrl } from './lib/loggedUrl.js';
import authPlugin from './plugins/auth.js';
import connectionCapsPlugin from './plugins/connectionCaps.js';
import dbPlugin from './plugins/db.js';
import errorsPlugin, { answerClientError, answerFrameworkError } from './plugins/errors.js';
import healthPlugin from './plugins/health.js';
import securityPlugin from './plugins/security.js';
import staticPlugin from './plugins/static.js';
import catalogueRoutes from './routes/catalogue.js';
import consoleRoutes from './routes/console/index.js';
import gameRoutes from './routes/game.js';
import learningRoutes from './routes/learning.js';
import quizRoutes from './routes/quizzes.js';
import registrationRoutes from './routes/registration.js';

export interface BuildOptions {
  /** Where the log goes (stdout by default). */
  logStream?: { write(line: string): void };
}

/** A number of hops becomes proxy-addr's own hop rule (Fastify's types only name booleans and addresses). */
function trustProxyOption(
  trustProxy: Config['trustProxy'],
): false | string[] | ((address: string, hop: number) => boolean) {
  // proxy-addr asks about hop 0 for the socket's own peer and counts up towards the client. With
  // trustProxy 1, hop 0 passes (0 < 1) and hop 1 does not, so the last address in X-Forwarded-For
  // becomes the client's. False and address lists go through unchanged.
  return typeof trustProxy === 'number' ? (_address, hop) => hop < trustProxy : trustProxy;
}

/** Fastify logs a request twice, when it arrives and when it is answered: ours is one line, with both. */
class OneLineRequestLog extends LogController {
  /** At debug level only, to follow requests that have not been answered yet. */
  override incomingRequest(request: FastifyRequest): void {
    // An override replaces Fastify's own method, so requests whose logging is turned off have to
    // be skipped here, as in requestCompleted.
    if (!this.isLogDisabled(request)) request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    // The key names matter: pino picks a serializer by them, so req gets the one set in buildApp.
    // The elapsed time is in milliseconds.
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  // Connections are checked at a quarter of the headers timeout, held between 10 and 1000 ms:
  // 10000 gives 2500, cut to 1000, while 2000 gives 500. A late client can overstay its timeout by
  // about that long.
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Tokens travel in these headers; bodies are never logged.
      redact: {
        paths: ['req.headers.authorization', 'headers.authorization', 'req.headers.cookie', 'headers.cookie'],
        censor: '[redacted]',
      },
      serializers: {
        // Only these three fields of a request logged as req are kept, so its headers do not reach
        // the line.
        req: (request: { method: string; url: string; ip?: string }) => ({
          method: request.method,
          url: loggedUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
    logController: new OneLineRequestLog(),
    bodyLimit: config.bodyLimit,
    trustProxy: trustProxyOption(config.trustProxy),
    // A client that trickles its headers or body, or keeps an idle connection, is cut off.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: config.headersTimeoutMs,
      // Node checks the two timeouts above only this often (30 s by default).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(config.headersTimeoutMs / 4))),
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    // Wrong JSON types must be refused, not coerced into strings.
    ajv: { customOptions: { coerceTypes: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  // Set on the root instance before the first register, so the plugins and routes below can read
  // it while they load.
  app.decorate('allowedHosts', config.allowedHosts);
  await app.register(connectionCapsPlugin, {
    maxConnections: config.maxConnections,
    maxConnectionsPerAddress: config.maxConnectionsPerAddress,
  });
  await app.register(errorsPlugin);
  await app.register(securityPlugin, { corsOrigins: config.corsOrigins });
  await app.register(formbody, { bodyLimit: config.bodyLimit });
  await app.register(dbPlugin, {
    databaseUrl: config.databaseUrl,
    contentFile: config.contentFile,
    contentCheckMs: config.contentCheckMs,
  });
  await app.register(authPlugin, {
    tokenIdleDays: config.tokenIdleDays,
    tokenMaxDays: config.tokenMaxDays,
    rememberedStudents: config.rememberedStudents,
    tokenRememberSeconds: config.tokenRememberSeconds,
  });
  await app.register(healthPlugin);

  // publicUrl is undefined when PUBLIC_URL is blank, so routes given it must cope without one.
  const addresses = { publicUrl: config.publicUrl };
  // The registration routes and the console both get these limits: by default 200 new accounts and
  // 40 wrong passwords per 15 minutes (900000 ms).
  const signInLimits = {
    registrations: { max: config.registrationRateLimit, windowMs: config.registrationRateWindowMs },
    addressFailures: { max: config.signInFailureLimit, windowMs: config.signInFailureWindowMs },
  };
  await app.register(registrationRoutes, { passwordCostLog2: config.passwordCostLog2, limits: signInLimits });
  await app.register(catalogueRoutes, addresses);
  await app.register(quizRoutes, { ...addresses, rememberedStudents: config.rememberedStudents });
  await app.register(gameRoutes);
  await app.register(learningRoutes, addresses);
  // Uploads carry their own size limits because bodyLimit is far smaller: 16384 bytes by default,
  // against 20971520 for a PDF.
  await app.register(consoleRoutes, {
    prefix: '/console/api',
    passwordCostLog2: config.passwordCostLog2,
    limits: signInLimits,
    sessionIdleMinutes: config.consoleSessionIdleMinutes,
    sessionMaxHours: config.consoleSessionMaxHours,
    publicUrl: config.publicUrl,
    uploads: {
      uploadDir: config.uploadDir,
      pdfMaxBytes: config.uploadPdfMaxBytes,
      pictureMaxBytes: config.uploadPictureMaxBytes,
    },
  });
  // uploadDir must be the folder given to the console routes above, or uploaded files would not be
  // found under /content/uploads/.
  await app.register(staticPlugin, {
    publicContentDir: config.publicContentDir,
    uploadDir: config.uploadDir,
    appDist: config.appDist,
    consoleDist: config.consoleDist,
  });

  return app;
}
