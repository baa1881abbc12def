import { debugLog } from '../platform/log';
import { addressOf } from './http';
import { keepAsAnswer } from './keptAnswers';
import { queueFirstScore } from './scoreQueue';

/** Whether an uploaded score has reached the server, or waits on the device to be sent when the network is back. */
export type ScoreUpload = 'sent' | 'waiting';

/**
 * Uploads an attempt's first score. The answer is not shown; a failure is only logged, and the score stays queued on
 * the device until the server has it. The quiz's kept status becomes this score at once, so that an attempt made
 * later on this device, online or not, does not count as a first one.
 */
export async function updateScore(token: string | undefined, score: string, quizId: string): Promise<ScoreUpload> {
  debugLog('Api Call');
  await keepAsAnswer(addressOf({ path: `/usecase/getQuizStatus/${quizId}` }), JSON.stringify({ score: Number(score) }));
  try {
    return (await queueFirstScore(token, score, quizId)) ? 'sent' : 'waiting';
  } catch (error) {
    debugLog(String(error));
    return 'waiting';
  }
}
