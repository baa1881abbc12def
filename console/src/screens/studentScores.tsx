/*
 * Loads one student's scores from a single path and shows them twice: as percentages on a timeline
 * and as rows of a table, with the same path offered as a CSV download. `LoadedView` gets the
 * loading state and calls the inner function with the data, so student and rows are at hand only
 * there.
 */
import { useMemo } from 'react';
import { createColumnHelper } from '@tanstack/react-table';
import type { StudentScores } from '../api/types';
import { DataTable } from '../components/dataTable';
import { Link } from '../components/link';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { ScoreTimeline } from '../components/scoreTimeline';
import { useSession } from '../session';
import { useLoad } from '../useLoad';
import { shownDay, shownTime } from './shownTime';

const column = createColumnHelper<StudentScores['rows'][number]>();

/** Every first score of one student in the mentor's courses, oldest first, as a line over time and a table. */
export function StudentScoresView({ studentId }: { studentId: string }) {
  const { api } = useSession();
  const base = `/students/${studentId}/scores`;
  const { loaded } = useLoad<StudentScores>(base);
  // Kept the same between renders, because the table library treats a new column array as changed
  // columns and works them out again.
  const columns = useMemo(
    () => [
      column.accessor('quizName', {
        header: 'Quiz',
        cell: (cell) => <Link to={`/quizzes/${cell.row.original.quizId}/results`}>{cell.getValue()}</Link>,
      }),
      column.accessor('score', {
        header: 'Score',
        // The column's value stays the bare score; only the cell's text adds the question count,
        // as in "7 of 10".
        cell: (cell) => `${cell.getValue()} of ${cell.row.original.questionCount}`,
      }),
      column.accessor('takenAt', { header: 'Taken', cell: (cell) => shownTime(cell.getValue()) }),
    ],
    [],
  );
  // The name comes with the data, so the general title stands in while loading and after a
  // failure.
  const title = loaded.kind === 'ready' ? `Scores of ${loaded.data.student.name}` : 'Scores of a student';
  // Percentages make quizzes of different lengths comparable: 7 of 10 becomes 70, and a quiz
  // without questions gives 0 where the division would give NaN. Without rows the timeline is left
  // out, and the table has its `empty` text.
  return (
    <Page title={title}>
      <LoadedView loaded={loaded}>
        {({ student, rows }) => (
          <>
            <div className="console-actions">
              <p>Class {student.class}</p>
              <a href={api.url(`${base}?format=csv`)} download>
                Download the scores (CSV)
              </a>
            </div>
            {rows.length > 0 && (
              <section className="console-card" aria-labelledby="over-time">
                <h2 id="over-time">Over time</h2>
                <ScoreTimeline
                  title="Scores in the order taken"
                  points={rows.map((row) => ({
                    label: `${row.quizName}, ${shownDay(row.takenAt)}`,
                    percent: row.questionCount > 0 ? (row.score / row.questionCount) * 100 : 0,
                  }))}
                />
              </section>
            )}
            <DataTable
              caption="The quizzes this student has taken, oldest first"
              rows={rows}
              columns={columns}
              rowId={(row) => row.quizId}
              empty="This student has taken none of your quizzes yet."
            />
          </>
        )}
      </LoadedView>
    </Page>
  );
}
