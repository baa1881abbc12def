import Fastify, { type FastifyInstance } from 'fastify';
import { chooseEncoding, type AnswerEncoding } from '../src/lib/acceptEncoding.js';

export interface RecordedAnswer {
  method: 'GET' | 'PATCH';
  /** The route, as Fastify writes it (e.g. `/usecase/enrollQuiz/:id`). */
  route: string;
  /** Our server's headers that describe the body (content-type, etag, vary), without the encoding and length. */
  headers: Record<string, string>;
  /** The answer's bytes in each encoding, as our server sent them; an answer never compressed has the same bytes in each. */
  bodies: Record<AnswerEncoding, Buffer>;
  compressed: boolean;
}

/** What the twin sends for the client's Accept-Encoding: headers (with the encoding) and body. */
export function twinAnswer(
  answer: RecordedAnswer,
  acceptEncoding: string | undefined,
): { headers: Record<string, string>; body: Buffer } {
  const encoding = answer.compressed ? chooseEncoding(acceptEncoding) : 'identity';
  return {
    headers: { ...answer.headers, ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }) },
    body: answer.bodies[encoding],
  };
}

/**
 * A Fastify instance without plugins or database whose routes replay recorded answers from memory: the same bytes
 * in the same encoding that our server sends for the client's Accept-Encoding.
 */
export async function startBareTwin(answers: RecordedAnswer[]): Promise<{ app: FastifyInstance; origin: string }> {
  const app = Fastify({ logger: { level: 'warn' } });
  for (const answer of answers) {
    app.route({
      method: answer.method,
      url: answer.route,
      handler: (request, reply) => {
        const { headers, body } = twinAnswer(answer, request.headers['accept-encoding']);
        return reply.headers(headers).send(body);
      },
    });
  }
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin };
}
