import { useMemo, useState } from 'react';
import { createColumnHelper } from '@tanstack/react-table';
import type { Course, QuizSummary } from '../api/types';
import { DataTable } from '../components/dataTable';
import { Link, LinkButton } from '../components/link';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { useLoad } from '../useLoad';
import { PublishButton, PublishedState } from './publishButton';

const column = createColumnHelper<QuizSummary>();

export function QuizList({ courseId }: { courseId: string }) {
  const course = useLoad<{ course: Course }>(`/courses/${courseId}`);
  const { loaded, reload } = useLoad<{ quizzes: QuizSummary[] }>(`/courses/${courseId}/quizzes`);
  const [error, setError] = useState<string | null>(null);
  const courseName = course.loaded.kind === 'ready' ? course.loaded.data.course.courseName : '';

  const columns = useMemo(
    () => [
      column.accessor('quizName', {
        header: 'Quiz',
        cell: (cell) => <Link to={`/quizzes/${cell.row.original.id}`}>{cell.getValue()}</Link>,
      }),
      column.accessor((quiz) => `${quiz.startDate ?? ''} – ${quiz.endDate ?? ''}`, { id: 'open', header: 'Open' }),
      column.accessor((quiz) => quiz.published ?? false, {
        id: 'published',
        header: 'State',
        cell: (cell) => <PublishedState published={cell.getValue()} />,
      }),
      column.display({
        id: 'actions',
        header: 'Actions',
        cell: ({ row: { original: quiz } }) => (
          <div className="console-actions ion-no-margin">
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
    ],
    [reload],
  );

  return (
    <Page title={courseName ? `Quizzes of ${courseName}` : 'Quizzes'}>
      <div className="console-actions">
        <LinkButton to={`/courses/${courseId}/quizzes/new`}>New quiz</LinkButton>
        <LinkButton to={`/courses/${courseId}`} fill="outline">
          The course
        </LinkButton>
      </div>
      {error && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      <LoadedView loaded={loaded}>
        {({ quizzes }) => (
          <DataTable
            caption="The quizzes of this course, in the order students see them"
            rows={quizzes}
            columns={columns}
            rowId={(quiz) => quiz.id}
            empty="No quizzes in this course yet."
          />
        )}
      </LoadedView>
    </Page>
  );
}
