import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';

export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(500).send({ error: 'Internal Server Error' });
      }
      return reply.code(status).send({ error: error.message || 'Bad Request' });
    });
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not Found' }));
  },
  { name: 'errors' },
);
