import type { ReactNode } from 'react';
import type { QuizQuestion } from '../model/quizModel';
import { ReviewList } from './wrongQuestion';

/** Every question of the quiz with its correct answer. */
export function SolutionScreen({ questions }: { questions: readonly QuizQuestion[] }): ReactNode {
  const entries = questions.map((question) => ({ question: question.question, answer: question.answer }));
  return <ReviewList title="Solution" entries={entries} />;
}
