/*
 * Shows the audit log as a table that grows a page at a time. Mounting loads the first page
 * without a cursor; each answer brings entries and a `next` cursor, which the button below the
 * table hands back to fetch older ones. `state` follows the latest request and decides the button,
 * the error and the text of an empty table. Rows already loaded stay while another page is on its
 * way or has failed.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { IonButton } from '@ionic/react';
import { createColumnHelper } from '@tanstack/react-table';
import { ApiError } from '../api/client';
import type { AuditEntry } from '../api/types';
import { DataTable } from '../components/dataTable';
import { Page } from '../components/page';
import { useSession } from '../session';

const column = createColumnHelper<AuditEntry>();
const pageSize = 50;

/**
 * Shows nothing when both sides are null. Otherwise a missing side is printed as null, since
 * `JSON.stringify` would drop an undefined property altogether.
 */
function Change({ entry }: { entry: AuditEntry }) {
  if (entry.before === null && entry.after === null) return null;
  return (
    <details>
      <summary>What changed</summary>
      <pre className="console-link-box">
        {JSON.stringify({ before: entry.before ?? null, after: entry.after ?? null }, null, 2)}
      </pre>
    </details>
  );
}

/** Every change made in the console, the newest first, fifty at a time. */
export function AuditLog() {
  const { api } = useSession();
  const [entries, setEntries] = useState<AuditEntry[]>([]);
  const [next, setNext] = useState<string | null>(null);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(
    async (after: string | null) => {
      // An earlier error text may still be stored, but it is hidden from here on because it shows
      // only in the `failed` state.
      setState('loading');
      try {
        const search = new URLSearchParams({ limit: String(pageSize) });
        // The first request carries only `limit=50`; later ones add `after` with the cursor of the
        // previous answer.
        if (after !== null) search.set('after', after);
        const answer = await api.get<{ entries: AuditEntry[]; next: string | null }>(`/audit?${search.toString()}`);
        // The first page replaces the rows, so loading it twice does not double them, while later
        // pages are appended. The updater form reads the current rows without making `load` depend
        // on them, which would run the effect again after every answer.
        setEntries((before) => (after === null ? answer.entries : [...before, ...answer.entries]));
        setNext(answer.next);
        setState('ready');
      } catch (caught) {
        setError(caught instanceof ApiError ? caught.message : String(caught));
        setState('failed');
      }
    },
    [api],
  );

  // `load` changes only with `api`, so this runs on mount and starts again from the first page if
  // `api` is replaced.
  useEffect(() => {
    void load(null);
  }, [load]);

  const columns = useMemo(
    () => [
      column.accessor('at', {
        header: 'When',
        cell: (cell) => new Date(cell.getValue()).toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'short' }),
      }),
      column.accessor('mentorEmail', { header: 'Who' }),
      column.accessor('action', { header: 'Did' }),
      column.accessor((entry) => `${entry.entity}${entry.entityId ? ` ${entry.entityId}` : ''}`, {
        id: 'entity',
        header: 'To',
      }),
      column.display({ id: 'change', header: 'Change', cell: ({ row }) => <Change entry={row.original} /> }),
    ],
    [],
  );

  return (
    <Page title="Audit log">
      {state === 'failed' && (
        <p role="alert" className="console-error">
          {error}
        </p>
      )}
      <DataTable
        caption="Changes made in the console, the newest first"
        rows={entries}
        columns={columns}
        rowId={(entry) => entry.id}
        empty={state === 'loading' ? 'Loading…' : 'Nothing has changed yet.'}
      />
      {next !== null && (
        <div className="console-actions">
          <IonButton fill="outline" disabled={state === 'loading'} onClick={() => void load(next)}>
            Older changes
          </IonButton>
        </div>
      )}
    </Page>
  );
}
