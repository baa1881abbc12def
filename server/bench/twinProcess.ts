// Child process: the bare twin (bareTwin.ts) in a process of its own, like our server, so that neither shares its
// CPU time with the bench.
import type { AnswerEncoding } from '../src/lib/acceptEncoding.js';
import { startBareTwin, type RecordedAnswer } from './bareTwin.js';

export type SentAnswer = Omit<RecordedAnswer, 'bodies'> & { bodies: Record<AnswerEncoding, string> };

const answers = await new Promise<SentAnswer[]>((resolve) =>
  process.once('message', (message) => resolve(message as SentAnswer[])),
);
const { origin } = await startBareTwin(
  answers.map((answer) => ({
    ...answer,
    bodies: {
      identity: Buffer.from(answer.bodies.identity, 'base64'),
      gzip: Buffer.from(answer.bodies.gzip, 'base64'),
      br: Buffer.from(answer.bodies.br, 'base64'),
    },
  })),
);
process.send?.(origin);
process.on('disconnect', () => process.exit(0));
