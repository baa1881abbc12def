import { useMemo, useState } from 'react';
import { createColumnHelper } from '@tanstack/react-table';
import type { Course } from '../api/types';
import { DataTable } from '../components/dataTable';
import { Link, LinkButton } from '../components/link';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { useMentor } from '../session';
import { useLoad } from '../useLoad';
import { PublishButton, PublishedState } from './publishButton';

const column = createColumnHelper<Course>();

export function CourseList() {
  const mentor = useMentor();
  const { loaded, reload } = useLoad<{ courses: Course[] }>('/courses');
  const [error, setError] = useState<string | null>(null);

  const columns = useMemo(
    () => [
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
        cell: ({ row: { original: course } }) => (
          <div className="console-actions ion-no-margin">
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
    ],
    [reload],
  );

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
            rowId={(course) => course.id}
            empty="No courses yet."
          />
        )}
      </LoadedView>
    </Page>
  );
}
