import type { QuizSummary, SortOrder } from './results.js';

/** The columns a course's quizzes sort by; without one they keep the content's order. */
export type QuizSummarySort = 'quizName' | 'questionCount' | 'attempts' | 'average' | 'notAttempted';

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The summaries sorted by the column, equal ones left in the content's order so that pages never swap them. A quiz
 * nobody took has no average: it comes after every average in either order.
 */
export function orderedSummaries(
  summaries: readonly QuizSummary[],
  sort: QuizSummarySort | undefined,
  order: SortOrder,
): QuizSummary[] {
  if (sort === undefined) return [...summaries];
  const sign = order === 'asc' ? 1 : -1;
  const compare = (a: QuizSummary, b: QuizSummary): number => {
    if (sort === 'quizName') return sign * compareText(a.quizName, b.quizName);
    if (sort === 'average') {
      if (a.average === null || b.average === null) return (a.average === null ? 1 : 0) - (b.average === null ? 1 : 0);
      return sign * (a.average - b.average);
    }
    return sign * (a[sort] - b[sort]);
  };
  // The sort keeps equal elements in their order, the content's.
  return [...summaries].sort(compare);
}
