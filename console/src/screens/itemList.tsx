import { useCallback, useState, type ReactNode } from 'react';
import type { Table } from '@tanstack/react-table';
import { refusalOf } from '../api/client';
import type { Course } from '../api/types';
import { LinkButton } from '../components/link';
import { OrderButtons } from '../components/orderButtons';
import { useLoad } from '../useLoad';
import { moved } from './quizForm';

export interface ListActions {
  /** The last change of the list that was refused, shown above it. */
  error: string | null;
  setError: (error: string | null) => void;
  /** Makes one change (a move, a delete), then has the list fetched again; a refusal goes to `error`. */
  act: (doing: () => Promise<unknown>) => Promise<void>;
}

/** What every list of the console does with its rows' buttons. */
export function useListActions(reload: () => void): ListActions {
  const [error, setError] = useState<string | null>(null);
  // Kept from render to render, so that a table's columns made with it are too.
  const act = useCallback(
    async (doing: () => Promise<unknown>) => {
      setError(null);
      try {
        await doing();
        reload();
      } catch (caught) {
        setError(refusalOf(caught).message);
      }
    },
    [reload],
  );
  return { error, setError, act };
}

/** Up and Down for a row of a table in the order students see: `onOrder` gets every row's id in the new order. */
export function RowOrderButtons<Row extends { id: string }>(props: {
  table: Table<Row>;
  index: number;
  name: string;
  onOrder: (ids: string[]) => void;
}) {
  const rows = props.table.getCoreRowModel().rows.map((row) => row.original);
  return (
    <OrderButtons
      index={props.index}
      count={rows.length}
      labels={{ up: `Up: ${props.name}`, down: `Down: ${props.name}` }}
      onMove={(by) => props.onOrder(moved(rows, props.index, by).map((row) => row.id))}
    />
  );
}

/** The name of the course whose quizzes, notes or assignments a list shows; empty until it has come. */
export function useCourseName(courseId: string): string {
  const { loaded } = useLoad<{ course: Course }>(`/courses/${courseId}`);
  return loaded.kind === 'ready' ? loaded.data.course.courseName : '';
}

/** Above such a list (`part` is its path): a new one in the course (the button says what, as `children`), the course. */
export function CoursePartActions(props: { courseId: string; part: string; children: ReactNode }) {
  return (
    <div className="console-actions">
      <LinkButton to={`/courses/${props.courseId}/${props.part}/new`}>{props.children}</LinkButton>
      <LinkButton to={`/courses/${props.courseId}`} fill="outline">
        The course
      </LinkButton>
    </div>
  );
}
