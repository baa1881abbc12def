/*
 * Shows how a quiz went: the spread of scores, a page of those who took it, and a page of those
 * who did not. Class, sorting and page sit in one query object that is written into the address to
 * load, so a control just changes the query and the new address brings the data. The second list
 * takes the same query but has its own page number. Sorting and paging belong to the server, since
 * the browser holds one page of rows at a time.
 */
import { useMemo, useState } from 'react';
import { IonSelect, IonSelectOption } from '@ionic/react';
import { createColumnHelper, type SortingState } from '@tanstack/react-table';
import type { QuizResultRow, QuizResults } from '../api/types';
import { BarChart } from '../components/barChart';
import { DataTable } from '../components/dataTable';
import { LoadedView } from '../components/loadedView';
import { Page } from '../components/page';
import { Pager } from '../components/pager';
import { useSession } from '../session';
import { useLoad } from '../useLoad';
import { schoolClasses } from '../schoolClasses';
import { shownAverage } from './results';
import { shownTime } from './shownTime';
import { Link } from '../components/link';
import {
  firstResultsPage,
  notAttemptedSearch,
  resultsSearch,
  type ResultsQuery,
  type ResultsSort,
} from './resultsQuery';

const column = createColumnHelper<QuizResultRow>();
/**
 * These names serve twice: as ids of the columns below and as sort values in the query. A column
 * whose id is not listed here would sort by score instead.
 */
const sortable: readonly ResultsSort[] = ['name', 'class', 'score', 'takenAt'];

/**
 * The total covers all pages while rows holds one of them, which is why the pager needs both the
 * total and a page size.
 */
interface NotAttempted {
  total: number;
  rows: { studentId: string; name: string; class: string }[];
}

/** Who took a quiz and how they scored, page by page, with the spread of the scores and who has not taken it. */
export function QuizResultsView({ quizId }: { quizId: string }) {
  const { api } = useSession();
  const [query, setQuery] = useState<ResultsQuery>(firstResultsPage);
  // Kept apart from the query so that paging through one list does not move the other.
  const [missingPage, setMissingPage] = useState(1);
  const base = `/quizzes/${quizId}`;
  // Any change to the query gives a different address, and with it a new load.
  const { loaded } = useLoad<QuizResults>(`${base}/results${resultsSearch(query)}`);
  // The page must come after the spread to override the query's own: with the results on page 3
  // and this list on page 1, the request asks for page 1.
  const missing = useLoad<NotAttempted>(`${base}/not-attempted${notAttemptedSearch({ ...query, page: missingPage })}`);

  // The cells use nothing from props or state, so the columns can be built once.
  const columns = useMemo(
    () => [
      column.accessor('name', {
        header: 'Student',
        cell: (cell) => <Link to={`/students/${cell.row.original.studentId}`}>{cell.getValue()}</Link>,
      }),
      column.accessor('class', { header: 'Class' }),
      column.accessor('score', { header: 'Score' }),
      column.accessor('takenAt', { header: 'Taken', cell: (cell) => shownTime(cell.getValue()) }),
    ],
    [],
  );
  // Derived from the query and not stored separately, so the header's arrow and the requested
  // order cannot drift apart.
  const sorting: SortingState = [{ id: query.sort, desc: query.order === 'desc' }];
  // Turns the table's sorting into the query's. An ascending sort by name arrives as id "name"
  // with desc false and gives "name" and "asc". An empty list, which is what clearing a sort
  // sends, falls back to score, highest first.
  const onSortingChange = (next: SortingState) => {
    const wanted = next[0];
    const sort = sortable.find((name) => name === wanted?.id) ?? 'score';
    // A page number has meaning in one order only, so a new sort starts again at page 1.
    setQuery((before) => ({ ...before, page: 1, sort, order: wanted?.desc === false ? 'asc' : 'desc' }));
  };
  // The quiz's name arrives with the results, so a general title is used until they are there.
  const title = loaded.kind === 'ready' ? `Results of ${loaded.data.quiz.quizName}` : 'Quiz results';

  return (
    <Page title={title}>
      <div className="console-actions">
        <IonSelect
          label="Class"
          labelPlacement="stacked"
          fill="outline"
          interface="popover"
          value={query.schoolClass ?? 'all'}
          onIonChange={(event) => {
            // "all" exists just in the select, as a value for its first entry; the query says the
            // same with null.
            const value = String(event.detail.value);
            setQuery((before) => ({ ...before, page: 1, schoolClass: value === 'all' ? null : value }));
            // The class narrows both lists, and each may now have fewer pages than before. This
            // page number lives outside the query, so it has to be reset on its own.
            setMissingPage(1);
          }}
          style={{ maxWidth: 200 }}
        >
          <IonSelectOption value="all">Every class</IonSelectOption>
          {schoolClasses.map((name) => (
            <IonSelectOption key={name} value={name}>
              Class {name}
            </IonSelectOption>
          ))}
        </IonSelect>
        <a href={api.url(`${base}/results${resultsSearch(query, 'csv')}`)} download>
          Download the results (CSV)
        </a>
      </div>
      <LoadedView loaded={loaded}>
        {(results) => (
          <>
            <section className="console-card" aria-labelledby="spread">
              <h2 id="spread">Scores</h2>
              <p>
                Taken by {results.total}; average score {shownAverage(results.average)} of {results.quiz.questionCount};
                not taken by {results.notAttempted}.
              </p>
              <BarChart
                title="Students by score"
                axisLabel={`Score (of ${results.quiz.questionCount})`}
                bars={results.distribution.map(({ score, count }) => ({ label: String(score), count }))}
              />
            </section>
            <DataTable
              caption="Students who took the quiz; a column's header sorts by it"
              rows={results.rows}
              columns={columns}
              rowId={(row) => row.studentId}
              manualSorting={{ sorting, onSortingChange }}
              empty="Nobody has taken this quiz yet."
            />
            <Pager
              label="Pages of the results"
              page={results.page}
              size={results.size}
              total={results.total}
              onPage={(page) => setQuery((before) => ({ ...before, page }))}
            />
          </>
        )}
      </LoadedView>
      <section aria-labelledby="not-taken">
        <h2 id="not-taken">Not taken yet</h2>
        <a href={api.url(`${base}/not-attempted${notAttemptedSearch(query, 'csv')}`)} download>
          Download the list (CSV)
        </a>
        <LoadedView loaded={missing.loaded}>
          {({ total, rows }) => (
            <>
              <ul>
                {rows.map((row) => (
                  <li key={row.studentId}>
                    <Link to={`/students/${row.studentId}`}>{row.name}</Link>, class {row.class}
                  </li>
                ))}
                {rows.length === 0 && <li>Everyone has taken it.</li>}
              </ul>
              <Pager
                label="Pages of those who have not taken it"
                page={missingPage}
                size={query.size}
                total={total}
                onPage={setMissingPage}
              />
            </>
          )}
        </LoadedView>
      </section>
    </Page>
  );
}
