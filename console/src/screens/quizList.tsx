/*
 * Shows a course's quizzes as a table in which each row can be moved, published, opened for
 * editing or followed to its results. The rows come from a single load, whose reload is handed to
 * the actions so they can fetch the list afresh. Reordering and publishing share one error text,
 * shown above the table.
 */
import { useMemo } from 'react';
import { createColumnHelper } from '@tanstack/react-table';
import type { QuizSummary } from '../api/types';
import { DataTable } from '../components/dataTable';
import { ErrorNotice } from '../components/notices';
import { Link, LinkButton } from '../components/link';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { useSession } from '../session';
import { useLoad } from '../useLoad';
import { PublishButton, stateColumn } from './publishButton';
import { CoursePartActions, RowOrderButtons, useCourseName, useListActions } from './itemList';

const column = createColumnHelper<QuizSummary>();

/**
 * The table keeps the order in which the server sends the quizzes, as that order is itself what
 * the row buttons change.
 */
export function QuizList({ courseId }: { courseId: string }) {
  const courseName = useCourseName(courseId);
  const { loaded, reload } = useLoad<{ quizzes: QuizSummary[] }>(`/courses/${courseId}/quizzes`);
  const { error, setError, act } = useListActions(reload);

  const { api } = useSession();
  // Memoised so the table gets the same column array between renders; TanStack Table works its
  // columns out again when the array is a new one. Everything the cells use from outside must be
  // in the dependency list, or they would act on an old course or callback.
  const columns = useMemo(() => {
    // The order the course's dashboard lists its quizzes in.
    const reorder = (ids: string[]) => void act(() => api.request('PUT', `/courses/${courseId}/quiz-order`, { ids }));
    return [
      column.accessor('quizName', {
        header: 'Quiz',
        // The cell's value is just the name, so the id for the link is taken from the whole row.
        // In the next column a missing date leaves its side of the dash blank.
        cell: (cell) => <Link to={`/quizzes/${cell.row.original.id}`}>{cell.getValue()}</Link>,
      }),
      column.accessor((quiz) => `${quiz.startDate ?? ''} – ${quiz.endDate ?? ''}`, { id: 'open', header: 'Open' }),
      stateColumn(column),
      column.display({
        id: 'actions',
        header: 'Actions',
        // The index is the row's place in the loaded data. The table goes along with it because a
        // move is saved as a list of ids and not as a single step. A quiz without a published
        // value counts as unpublished.
        cell: ({ row: { original: quiz, index }, table }) => (
          <div className="console-actions ion-no-margin">
            <RowOrderButtons table={table} index={index} name={quiz.quizName} onOrder={reorder} />
            <PublishButton
              path={`/quizzes/${quiz.id}`}
              published={quiz.published ?? false}
              name={quiz.quizName}
              onDone={reload}
              onError={setError}
            />
            <LinkButton
              size="small"
              fill="clear"
              to={`/quizzes/${quiz.id}/results`}
              label={`Results of ${quiz.quizName}`}
            >
              Results
            </LinkButton>
          </div>
        ),
      }),
    ];
  }, [act, api, courseId, reload, setError]);

  return (
    <Page title={courseName ? `Quizzes of ${courseName}` : 'Quizzes'}>
      <CoursePartActions courseId={courseId} part="quizzes">
        New quiz
      </CoursePartActions>
      <ErrorNotice text={error} />
      <LoadedView loaded={loaded}>
        {({ quizzes }) => (
          <DataTable
            caption="The quizzes of this course, in the order students see them"
            rows={quizzes}
            columns={columns}
            ordered
            rowId={(quiz) => quiz.id}
            empty="No quizzes in this course yet."
          />
        )}
      </LoadedView>
    </Page>
  );
}
