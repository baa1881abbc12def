import { useMemo, useState } from 'react';
import { createColumnHelper } from '@tanstack/react-table';
import { ApiError } from '../api/client';
import type { Course } from '../api/types';
import { OrderButtons } from '../components/orderButtons';
import { DataTable } from '../components/dataTable';
import { Link, LinkButton } from '../components/link';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { useMentor, useSession } from '../session';
import { useLoad } from '../useLoad';
import { PublishButton, PublishedState } from './publishButton';
import { moved } from './quizForm';

const column = createColumnHelper<Course>();

export function CourseList() {
  const mentor = useMentor();
  const { loaded, reload } = useLoad<{ courses: Course[] }>('/courses');
  const [error, setError] = useState<string | null>(null);

  const { api } = useSession();
  const isAdmin = mentor.role === 'admin';

  const columns = useMemo(() => {
    // The order students see the courses in: admins change it.
    const move = async (courses: Course[], index: number, by: -1 | 1) => {
      try {
        await api.request('PUT', '/course-order', { ids: moved(courses, index, by).map((course) => course.id) });
        reload();
      } catch (caught) {
        setError(caught instanceof ApiError ? caught.message : String(caught));
      }
    };
    return [
      column.accessor('courseName', {
        header: 'Title',
        cell: (cell) => <Link to={`/courses/${cell.row.original.id}`}>{cell.getValue()}</Link>,
      }),
      column.accessor('subject', { header: 'Subject' }),
      column.accessor('published', {
        header: 'State',
        cell: (cell) => <PublishedState published={cell.getValue()} />,
      }),
      column.display({
        id: 'actions',
        header: 'Actions',
        cell: ({ row: { original: course, index }, table }) => (
          <div className="console-actions ion-no-margin">
            {isAdmin && (
              <OrderButtons
                index={index}
                count={table.getCoreRowModel().rows.length}
                name={course.courseName}
                onMove={(by) =>
                  void move(
                    table.getCoreRowModel().rows.map((row) => row.original),
                    index,
                    by,
                  )
                }
              />
            )}
            <PublishButton
              path={`/courses/${course.id}`}
              published={course.published}
              name={course.courseName}
              onDone={reload}
              onError={setError}
            />
            <LinkButton
              size="small"
              fill="clear"
              to={`/courses/${course.id}/quizzes`}
              label={`Quizzes of ${course.courseName}`}
            >
              Quizzes
            </LinkButton>
            <LinkButton
              size="small"
              fill="clear"
              to={`/courses/${course.id}/notes`}
              label={`Notes of ${course.courseName}`}
            >
              Notes
            </LinkButton>
            <LinkButton
              size="small"
              fill="clear"
              to={`/courses/${course.id}/assignments`}
              label={`Assignments of ${course.courseName}`}
            >
              Assignments
            </LinkButton>
          </div>
        ),
      }),
    ];
  }, [api, isAdmin, reload]);

  return (
    <Page title="Courses">
      {mentor.role === 'admin' && (
        <div className="console-actions">
          <LinkButton to="/courses/new">New course</LinkButton>
        </div>
      )}
      {error && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      <LoadedView loaded={loaded}>
        {({ courses }) => (
          <DataTable
            caption={mentor.role === 'admin' ? 'Every course' : 'The courses given to you'}
            rows={courses}
            columns={columns}
            ordered
            rowId={(course) => course.id}
            empty="No courses yet."
          />
        )}
      </LoadedView>
    </Page>
  );
}
