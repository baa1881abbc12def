import { useCallback, useState } from 'react';
import type { Table } from '@tanstack/react-table';
import { refusalOf } from '../api/client';
import { OrderButtons } from '../components/orderButtons';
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
