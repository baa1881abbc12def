import { useMemo, useState } from 'react';
import { createColumnHelper } from '@tanstack/react-table';
import { ApiError } from '../api/client';
import type { Course, QuizSummary } from '../api/types';
import { OrderButtons } from '../components/orderButtons';
import { DataTable } from '../components/dataTable';
import { Link, LinkButton } from '../components/link';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { useSession } from '../session';
import { useLoad } from '../useLoad';
import { PublishButton, PublishedState } from './publishButton';
import { moved } from './quizForm';

const column = createColumnHelper<QuizSummary>();

export function QuizList({ courseId }: { courseId: string }) {
  const course = useLoad<{ course: Course }>(`/courses/${courseId}`);
  const { loaded, reload } = useLoad<{ quizzes: QuizSummary[] }>(`/courses/${courseId}/quizzes`);
  const [error, setError] = useState<string | null>(null);
  const courseName = course.loaded.kind === 'ready' ? course.loaded.data.course.courseName : '';

  const { api } = useSession();
  const columns = useMemo(() => {
    // The order the course's dashboard lists its quizzes in.
    const move = async (quizzes: QuizSummary[], index: number, by: -1 | 1) => {
      try {
        const ids = moved(quizzes, index, by).map((quiz) => quiz.id);
        await api.request('PUT', `/courses/${courseId}/quiz-order`, { ids });
        reload();
      } catch (caught) {
        setError(caught instanceof ApiError ? caught.message : String(caught));
      }
    };
    return [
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
        cell: ({ row: { original: quiz, index }, table }) => (
          <div className="console-actions ion-no-margin">
            <OrderButtons
              index={index}
              count={table.getCoreRowModel().rows.length}
              name={quiz.quizName}
              onMove={(by) =>
                void move(
                  table.getCoreRowModel().rows.map((row) => row.original),
                  index,
                  by,
                )
              }
            />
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
  }, [api, courseId, reload]);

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
            ordered
            rowId={(quiz) => quiz.id}
            empty="No quizzes in this course yet."
          />
        )}
      </LoadedView>
    </Page>
  );
}
