import { useMemo } from 'react';
import { createColumnHelper } from '@tanstack/react-table';
import type { Course, CourseResults } from '../api/types';
import { DataTable } from '../components/dataTable';
import { Link } from '../components/link';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { useLoad } from '../useLoad';

const courseColumn = createColumnHelper<Course>();
const quizColumn = createColumnHelper<CourseResults['quizzes'][number]>();

/** One decimal at most: an average of 7.25 shows as 7.3. */
export function shownAverage(average: number | null): string {
  return average === null ? '–' : String(Math.round(average * 10) / 10);
}

/** The courses whose results the mentor sees. */
export function ResultsCourses() {
  const { loaded } = useLoad<{ courses: Course[] }>('/courses');
  const columns = useMemo(
    () => [
      courseColumn.accessor('courseName', {
        header: 'Course',
        cell: (cell) => <Link to={`/results/${cell.row.original.id}`}>{cell.getValue()}</Link>,
      }),
      courseColumn.accessor('subject', { header: 'Subject' }),
    ],
    [],
  );
  return (
    <Page title="Results">
      <LoadedView loaded={loaded}>
        {({ courses }) => (
          <DataTable
            caption="Open a course to see how its quizzes went"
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

/** How each quiz of a course went. */
export function CourseResultsView({ courseId }: { courseId: string }) {
  const { loaded } = useLoad<CourseResults>(`/courses/${courseId}/results`);
  const columns = useMemo(
    () => [
      quizColumn.accessor('quizName', {
        header: 'Quiz',
        cell: (cell) => <Link to={`/quizzes/${cell.row.original.id}/results`}>{cell.getValue()}</Link>,
      }),
      quizColumn.accessor('questionCount', { header: 'Questions' }),
      quizColumn.accessor('attempts', { header: 'Taken by' }),
      quizColumn.accessor('average', { header: 'Average score', cell: (cell) => shownAverage(cell.getValue()) }),
      quizColumn.accessor('notAttempted', { header: 'Not taken' }),
    ],
    [],
  );
  const title = loaded.kind === 'ready' ? `Results of ${loaded.data.course.courseName}` : 'Results';
  return (
    <Page title={title}>
      <LoadedView loaded={loaded}>
        {({ quizzes }) => (
          <DataTable
            caption="The quizzes of this course; a quiz's name opens its results"
            rows={quizzes}
            columns={columns}
            rowId={(quiz) => quiz.id}
            empty="This course has no quizzes yet."
          />
        )}
      </LoadedView>
    </Page>
  );
}
