/*
 * Lists the courses in a table with links to each course's editor, quizzes, notes and assignments,
 * and with a button to publish. Admins also get buttons to reorder the courses and a link to
 * create one. The columns are built once and rebuilt only when something they use changes; the
 * rows come from the load. Reordering goes through `act`, while the publish button does its own
 * work and reports back through `reload` and `setError`, so failures of both end in the same
 * notice.
 */
import { useMemo } from 'react';
import { createColumnHelper } from '@tanstack/react-table';
import type { Course } from '../api/types';
import { DataTable } from '../components/dataTable';
import { ErrorNotice } from '../components/notices';
import { Link, LinkButton } from '../components/link';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { useMentor, useSession } from '../session';
import { useLoad } from '../useLoad';
import { PublishButton, stateColumn } from './publishButton';
import { RowOrderButtons, useListActions } from './itemList';

/**
 * Kept outside the component because it holds no state: it only ties the column definitions to the
 * `Course` type. `stateColumn` is given the same helper.
 */
const column = createColumnHelper<Course>();

export function CourseList() {
  const mentor = useMentor();
  const { loaded, reload } = useLoad<{ courses: Course[] }>('/courses');
  // `setError` is taken out as well because the publish button does not run through `act` and has
  // to put its failures into this notice itself.
  const { error, setError, act } = useListActions(reload);

  const { api } = useSession();
  const isAdmin = mentor.role === 'admin';

  // The cells close over everything in the dependency list. `isAdmin` belongs there because it
  // decides whether the actions cell holds the order buttons; without it a change of role would
  // leave the old cells in place.
  const columns = useMemo(() => {
    // The order students see the courses in: admins change it.
    const reorder = (ids: string[]) => void act(() => api.request('PUT', '/course-order', { ids }));
    return [
      column.accessor('courseName', {
        header: 'Title',
        // The title shown is the cell's value, but the address needs the id, which is read from
        // the row's original course.
        cell: (cell) => <Link to={`/courses/${cell.row.original.id}`}>{cell.getValue()}</Link>,
      }),
      column.accessor('subject', { header: 'Subject' }),
      stateColumn(column),
      column.display({
        id: 'actions',
        header: 'Actions',
        // `original` is the course as loaded and `index` its place among the rows. The order
        // buttons get the table too, since a new order concerns the ids of the other rows as well.
        // The link labels name the course, because "Quizzes" alone would read the same in every
        // row to a screen reader.
        cell: ({ row: { original: course, index }, table }) => (
          <div className="console-actions ion-no-margin">
            {isAdmin && <RowOrderButtons table={table} index={index} name={course.courseName} onOrder={reorder} />}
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
  }, [act, api, isAdmin, reload, setError]);

  // The notice stands outside `LoadedView`, so the message of a failed action does not depend on
  // the state of the list's load.
  return (
    <Page title="Courses">
      {mentor.role === 'admin' && (
        <div className="console-actions">
          <LinkButton to="/courses/new">New course</LinkButton>
        </div>
      )}
      <ErrorNotice text={error} />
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
