import Fastify, { type FastifyInstance } from 'fastify';

export interface RecordedAnswer {
  path: string;
  contentType: string;
  body: Buffer;
}

/** A Fastify instance without plugins or database whose routes replay recorded answers from memory. */
export async function startBareTwin(answers: RecordedAnswer[]): Promise<{ app: FastifyInstance; origin: string }> {
  const app = Fastify({ logger: { level: 'warn' } });
  for (const answer of answers) {
    app.get(answer.path, (_request, reply) => reply.header('content-type', answer.contentType).send(answer.body));
  }
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin };
}
