import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { faultReasons, faultRetryAfterSeconds } from '../db/storageFaults.js';
import { apiHeaders } from './security.js';

/** The probes answer data, not pages: the page headers set for every other path give way to the data ones. */
function asDataAnswer(reply: FastifyReply): void {
  for (const name of Object.keys(reply.getHeaders())) reply.removeHeader(name);
  void reply.headers(apiHeaders);
}

/**
 * Probes for a supervisor or load balancer: `/healthz` is the process, `/readyz` its database and the room for its
 * writes (probed at most once per few seconds, however often it is asked).
 */
export default fp(
  async (app) => {
    app.get('/healthz', async (_request, reply) => {
      asDataAnswer(reply);
      return reply.send({ status: 'ok' });
    });

    app.get('/readyz', async (_request, reply) => {
      asDataAnswer(reply);
      const problem = app.storageProblem();
      if (problem !== undefined) return reply.code(503).send({ status: 'unavailable', reason: problem });
      const fault = await app.storageWatch.check();
      if (fault !== undefined) {
        return reply
          .code(503)
          .header('retry-after', String(faultRetryAfterSeconds))
          .send({ status: 'unavailable', reason: faultReasons[fault] });
      }
      return reply.send({ status: 'ok' });
    });
  },
  { name: 'health', dependencies: ['db'] },
);
