/*
 * Shows the place in a paged list and asks the parent for the page before or after; the parent
 * holds the current page.
 */
import { IonButton } from '@ionic/react';
import { pageCount } from './paging';

/** Previous and next page of a long table, with where the mentor is. */
export function Pager(props: {
  page: number;
  size: number;
  total: number;
  onPage: (page: number) => void;
  label: string;
}) {
  // At least 1, so an empty table reads "Page 1 of 1" with both buttons disabled.
  const pages = pageCount(props.total, props.size);
  return (
    <nav className="console-actions" aria-label={props.label}>
      <IonButton size="small" fill="outline" disabled={props.page <= 1} onClick={() => props.onPage(props.page - 1)}>
        Previous
      </IonButton>
      <span>
        Page {props.page} of {pages} ({props.total} in all)
      </span>
      <IonButton
        size="small"
        fill="outline"
        disabled={props.page >= pages}
        onClick={() => props.onPage(props.page + 1)}
      >
        Next
      </IonButton>
    </nav>
  );
}
