import { useState } from 'react';
import {
  flexRender,
  getCoreRowModel,
  getSortedRowModel,
  useReactTable,
  type ColumnDef,
  type SortingState,
} from '@tanstack/react-table';

interface DataTableProps<Row> {
  /** What the table lists, for those who hear it rather than see it. */
  caption: string;
  rows: Row[];
  // The cells' values differ by column, which the table's own type leaves open.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  columns: ColumnDef<Row, any>[];
  rowId: (row: Row) => string;
  /** Sorting done by the server (a page of a longer list): the headers then only say how it is sorted. */
  manualSorting?: { sorting: SortingState; onSortingChange: (sorting: SortingState) => void };
  empty?: string;
  /** A list whose order means something (what students see first) is not sorted by its headers. */
  ordered?: boolean;
}

const sortMarks = { asc: ' ▲', desc: ' ▼' } as const;

/** A table of rows, sorted by a click on a sortable column's header. */
export function DataTable<Row>(props: DataTableProps<Row>) {
  const [localSorting, setLocalSorting] = useState<SortingState>([]);
  const sorting = props.manualSorting?.sorting ?? localSorting;
  const table = useReactTable({
    data: props.rows,
    columns: props.columns,
    state: { sorting },
    onSortingChange: (change) => {
      const next = typeof change === 'function' ? change(sorting) : change;
      if (props.manualSorting) props.manualSorting.onSortingChange(next);
      else setLocalSorting(next);
    },
    manualSorting: props.manualSorting !== undefined,
    enableSorting: !props.ordered,
    getCoreRowModel: getCoreRowModel(),
    getSortedRowModel: getSortedRowModel(),
    getRowId: props.rowId,
  });

  return (
    <div className="console-table-frame">
      <table className="console-table">
        <caption className="console-note">{props.caption}</caption>
        <thead>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id}>
              {group.headers.map((header) => {
                const sorted = header.column.getIsSorted();
                const title = flexRender(header.column.columnDef.header, header.getContext());
                return (
                  <th
                    key={header.id}
                    scope="col"
                    aria-sort={sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : undefined}
                  >
                    {header.column.getCanSort() ? (
                      <button type="button" onClick={header.column.getToggleSortingHandler()}>
                        {title}
                        {sorted ? sortMarks[sorted] : ''}
                      </button>
                    ) : (
                      title
                    )}
                  </th>
                );
              })}
            </tr>
          ))}
        </thead>
        <tbody>
          {table.getRowModel().rows.map((row) => (
            <tr key={row.id}>
              {row.getVisibleCells().map((cell) => (
                <td key={cell.id}>{flexRender(cell.column.columnDef.cell, cell.getContext())}</td>
              ))}
            </tr>
          ))}
          {props.rows.length === 0 && (
            <tr>
              <td colSpan={props.columns.length}>{props.empty ?? 'Nothing here yet.'}</td>
            </tr>
          )}
        </tbody>
      </table>
    </div>
  );
}
