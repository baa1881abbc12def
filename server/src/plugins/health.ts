import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { sql } from 'kysely';
import { apiHeaders } from './security.js';

/** The probes answer data, not pages: the page headers set for every other path give way to the data ones. */
function asDataAnswer(reply: FastifyReply): void {
  for (const name of Object.keys(reply.getHeaders())) reply.removeHeader(name);
  void reply.headers(apiHeaders);
}

/** Probes for a supervisor or load balancer: `/healthz` is the process, `/readyz` its database. */
export default fp(
  async (app) => {
    app.get('/healthz', async (_request, reply) => {
      asDataAnswer(reply);
      return reply.send({ status: 'ok' });
    });

    app.get('/readyz', async (request, reply) => {
      asDataAnswer(reply);
      const problem = app.storageProblem();
      if (problem !== undefined) return reply.code(503).send({ status: 'unavailable', reason: problem });
      try {
        await sql`select 1`.execute(app.db);
      } catch (error) {
        request.log.warn({ err: error }, 'the database does not answer');
        return reply.code(503).send({ status: 'unavailable', reason: 'the database does not answer' });
      }
      return reply.send({ status: 'ok' });
    });
  },
  { name: 'health', dependencies: ['db'] },
);
