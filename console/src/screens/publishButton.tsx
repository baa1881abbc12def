/*
 * Holds what lists need for things that are either published or drafts: the button that switches
 * the state and the column that shows it. The button keeps no state of its own about being
 * published; it goes by the published prop, so its label changes only once the caller passes a new
 * value.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import type { ColumnHelper } from '@tanstack/react-table';
import { ApiError } from '../api/client';
import { useSession } from '../session';

/** Publishes or withdraws one course or quiz (`/courses/:id`, `/quizzes/:id`), then has the list fetched again. */
export function PublishButton(props: {
  path: string;
  published: boolean;
  name: string;
  onDone: () => void;
  onError: (message: string) => void;
}) {
  const { api } = useSession();
  const [sending, setSending] = useState(false);
  const toggle = async () => {
    setSending(true);
    try {
      // The prop names the present state, so the path asks for the opposite: a published item is
      // sent to unpublish.
      await api.request('POST', `${props.path}/${props.published ? 'unpublish' : 'publish'}`);
      props.onDone();
    } catch (caught) {
      props.onError(caught instanceof ApiError ? caught.message : String(caught));
    } finally {
      // Enables the button again after a failure too, so the change can be tried once more.
      setSending(false);
    }
  };
  return (
    <IonButton
      size="small"
      fill={props.published ? 'outline' : 'solid'}
      disabled={sending}
      onClick={() => void toggle()}
      aria-label={`${props.published ? 'Unpublish' : 'Publish'} ${props.name}`}
    >
      {props.published ? 'Unpublish' : 'Publish'}
    </IonButton>
  );
}

export function PublishedState({ published }: { published: boolean }) {
  return (
    <span className={`console-state ${published ? 'published' : 'draft'}`}>{published ? 'Published' : 'Draft'}</span>
  );
}

/** The State column of a list of things students see once published. */
export function stateColumn<Row extends { published?: boolean }>(column: ColumnHelper<Row>) {
  // A row without the field counts as a draft.
  return column.accessor((row) => row.published ?? false, {
    id: 'published',
    header: 'State',
    cell: (cell) => <PublishedState published={cell.getValue()} />,
  });
}
