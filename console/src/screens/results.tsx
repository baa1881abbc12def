/*
 * Leads from the list of courses to how each quiz of one course went, and rounds average scores
 * for display. The course view keeps sorting and page in a query that becomes part of the address
 * it loads, so a click on a header or on the pager changes state and the changed address fetches
 * the rows. The server sorts, because one page holds only some of the quizzes. The same query
 * builds the CSV link.
 */
import { useMemo, useState } from 'react';
import { createColumnHelper, type SortingState } from '@tanstack/react-table';
import type { Course, CourseResults } from '../api/types';
import { DataTable } from '../components/dataTable';
import { Link } from '../components/link';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { Pager } from '../components/pager';
import { useSession } from '../session';
import { useLoad } from '../useLoad';
import {
  courseResultsSearch,
  courseResultsSorts,
  firstCourseResultsPage,
  type CourseResultsQuery,
} from './courseResultsQuery';

const courseColumn = createColumnHelper<Course>();
/**
 * The row type is read out of the results type, so the columns below are checked against whatever
 * that type says a quiz row has.
 */
const quizColumn = createColumnHelper<CourseResults['quizzes'][number]>();

/** One decimal at most: an average of 7.25 shows as 7.3. */
export function shownAverage(average: number | null): string {
  // Scaling by 10 before rounding keeps one decimal: 7.25 becomes 72.5, rounds to 73 and shows as
  // 7.3, while 8 shows as "8" without a decimal. A null average shows a dash, so it differs from a
  // real average of 0.
  return average === null ? '–' : String(Math.round(average * 10) / 10);
}

/** The courses whose results the mentor sees. */
export function ResultsCourses() {
  const { loaded } = useLoad<{ courses: Course[] }>('/courses');
  // Nothing from props or state is used in the cells, so one array serves all renders.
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

/** How each quiz of a course went, page by page, sorted by the server. */
export function CourseResultsView({ courseId }: { courseId: string }) {
  const { api } = useSession();
  // The one place where sort and page are held; the table and the load both read from it.
  const [query, setQuery] = useState<CourseResultsQuery>(firstCourseResultsPage);
  const { loaded } = useLoad<CourseResults>(`/courses/${courseId}/results${courseResultsSearch(query)}`);
  // The column ids double as sort names: a header sorts if its id is among courseResultsSorts, and
  // any other id clears the sorting.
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
  // No sort becomes an empty list, which leaves all headers unmarked; otherwise the list has a
  // single entry.
  const sorting: SortingState = query.sort === null ? [] : [{ id: query.sort.by, desc: query.sort.order === 'desc' }];
  // A third click on a header takes its sorting away: the quizzes go back to the content's order.
  const onSortingChange = (next: SortingState) => {
    // Just the first entry counts, as the query can hold one sort.
    const wanted = next[0];
    // Narrows the table's plain string id to a known sort name. It is undefined both for an empty
    // list and for an id that is not listed.
    const by = courseResultsSorts.find((name) => name === wanted?.id);
    // Starts again at page 1, since the old page number belonged to the old order. An empty list
    // gives a null sort; a known id with desc true gives that name with "desc", and with desc
    // false "asc".
    setQuery((before) => ({
      ...before,
      page: 1,
      sort: by === undefined ? null : { by, order: wanted?.desc === true ? 'desc' : 'asc' },
    }));
  };
  // The course's name comes with the loaded results, so the title stays general before that.
  const title = loaded.kind === 'ready' ? `Results of ${loaded.data.course.courseName}` : 'Results';
  return (
    <Page title={title}>
      <div className="console-actions">
        <a href={api.url(`/courses/${courseId}/results${courseResultsSearch(query, 'csv')}`)} download>
          Download the results (CSV)
        </a>
      </div>
      <LoadedView loaded={loaded}>
        {(results) => (
          <>
            <DataTable
              caption="The quizzes of this course; a quiz's name opens its results"
              rows={results.quizzes}
              columns={columns}
              rowId={(quiz) => quiz.id}
              manualSorting={{ sorting, onSortingChange }}
              empty="This course has no quizzes yet."
            />
            <Pager
              label="Pages of the quizzes"
              page={results.page}
              size={results.size}
              total={results.total}
              onPage={(page) => setQuery((before) => ({ ...before, page }))}
            />
          </>
        )}
      </LoadedView>
    </Page>
  );
}
