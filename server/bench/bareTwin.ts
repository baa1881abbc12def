import Fastify, { type FastifyInstance } from 'fastify';
import { chooseEncoding, type AnswerEncoding } from '../src/lib/acceptEncoding.js';

export interface RecordedAnswer {
  path: string;
  contentType: string;
  /** The answer's bytes in each encoding, as our server sent them. */
  bodies: Record<AnswerEncoding, Buffer>;
}

/**
 * A Fastify instance without plugins or database whose routes replay recorded answers from memory: the same bytes
 * in the same encoding that our server sends for the client's Accept-Encoding.
 */
export async function startBareTwin(answers: RecordedAnswer[]): Promise<{ app: FastifyInstance; origin: string }> {
  const app = Fastify({ logger: { level: 'warn' } });
  for (const answer of answers) {
    app.get(answer.path, (request, reply) => {
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      reply.header('content-type', answer.contentType).header('vary', 'Accept-Encoding');
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply.send(answer.bodies[encoding]);
    });
  }
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin };
}
