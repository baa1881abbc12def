import { send } from './http';
import { debugLog } from '../platform/log';

/** Uploads an attempt's score. The answer is not read; a failure is only logged. */
export async function updateScore(token: string | undefined, score: string, quizId: string): Promise<void> {
  debugLog('Api Call');
  try {
    await send({ path: `/usecase/enrollQuiz/${quizId}`, method: 'PATCH', token, form: { score } });
  } catch (error) {
    debugLog(String(error));
  }
}
