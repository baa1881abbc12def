import { guardedFetch } from './http';
import { quizFromJson, type Quiz } from '../model/quizModel';

export const Services = {
  /** The signed-in student's quizzes, or undefined when the call fails in any way (or is cancelled). */
  getQuiz(token: string | undefined, signal?: AbortSignal): Promise<Quiz | undefined> {
    return guardedFetch(
      { path: '/usecase/getUserQuizzes/ORLIVO', token, keep: true, signal },
      { read: quizFromJson, logAddress: true },
    );
  },
};
