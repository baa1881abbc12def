/*
 * Shows a course's notes or assignments in a table, each row with its dates, its state and a
 * button to publish or withdraw it. The course's name and the list are two separate loads, so the
 * table does not wait for the name; until that comes, the title is the kind's alone. After a
 * change the button calls reload, and a failure goes to the notice above the table.
 */
import { useMemo } from 'react';
import { createColumnHelper } from '@tanstack/react-table';
import { DataTable } from '../components/dataTable';
import { ErrorNotice } from '../components/notices';
import { Link } from '../components/link';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { useLoad } from '../useLoad';
import type { Lesson, LessonKind } from './lessonForm';
import { CoursePartActions, useCourseName, useListActions } from './itemList';
import { PublishButton, stateColumn } from './publishButton';

/**
 * Lesson leaves the id optional because a new one has none; here the links, the row ids and the
 * publish paths all need it.
 */
type ListedLesson = Lesson & { id: string };

const column = createColumnHelper<ListedLesson>();

/** The notes or the assignments of a course. */
export function LessonList({ kind, courseId }: { kind: LessonKind; courseId: string }) {
  const courseName = useCourseName(courseId);
  const { loaded, reload } = useLoad<Record<string, ListedLesson[]>>(`/courses/${courseId}/${kind.plural}`);
  // act is not taken, since PublishButton sends its own request and reports through onDone and
  // onError.
  const { error, setError } = useListActions(reload);

  // Keeps the same columns from render to render until the kind or one of the two callbacks
  // changes.
  const columns = useMemo(
    () => [
      column.accessor('topicName', {
        header: 'Name',
        cell: (cell) => <Link to={`/${kind.plural}/${cell.row.original.id}`}>{cell.getValue()}</Link>,
      }),
      column.accessor((lesson) => `${lesson.startDate} – ${lesson.endDate}`, { id: 'open', header: 'Open' }),
      stateColumn(column),
      column.display({
        id: 'actions',
        header: 'Actions',
        cell: ({ row: { original: lesson } }) => (
          <PublishButton
            path={`/${kind.plural}/${lesson.id}`}
            published={lesson.published ?? false}
            name={lesson.topicName}
            onDone={reload}
            onError={setError}
          />
        ),
      }),
    ],
    [kind, reload, setError],
  );

  return (
    <Page title={courseName ? `${kind.title} of ${courseName}` : kind.title}>
      <CoursePartActions courseId={courseId} part={kind.plural}>
        New {kind.singular}
      </CoursePartActions>
      <ErrorNotice text={error} />
      <LoadedView loaded={loaded}>
        {(answer) => (
          <DataTable
            caption={`The ${kind.plural} of this course`}
            rows={answer[kind.plural] ?? []}
            columns={columns}
            rowId={(lesson) => lesson.id}
            empty={`No ${kind.plural} in this course yet.`}
          />
        )}
      </LoadedView>
    </Page>
  );
}
