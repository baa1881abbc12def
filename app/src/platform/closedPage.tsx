import { createRoot } from 'react-dom/client';
import { useId, type ReactNode } from 'react';
import './closedPage.css';

// The address the app was started from (the app never changes it): opening it again starts the app afresh.
const startAddress = window.location.href;

export interface NoticePageProps {
  title: string;
  text: string;
  action: string;
  onAction: () => void;
  /** A class of its own beside the shared look. */
  className?: string;
}

/** A page of the app's icon, a title, a line and one button: the closed app, a screen that failed. */
export function NoticePage({ title, text, action, onAction, className }: NoticePageProps): ReactNode {
  const titleId = useId();
  return (
    <main className={className ? `closed-page ${className}` : 'closed-page'} aria-labelledby={titleId}>
      <img className="closed-page-icon" src="assets/icon.jpg" alt="" />
      <h1 id={titleId} className="closed-page-title">
        {title}
      </h1>
      <p className="closed-page-text">{text}</p>
      <button type="button" className="closed-page-open" onClick={onAction}>
        {action}
      </button>
    </main>
  );
}

/** What a browser tab shows once the student has left the app: it says so, and offers to open it again. */
export function ClosedPage({ onOpen }: { onOpen: () => void }): ReactNode {
  return (
    <NoticePage
      title="Orlivo is closed"
      text="Your quizzes, notes and assignments are waiting for you."
      action="Open Orlivo again"
      onAction={onOpen}
    />
  );
}

/** Starts the app afresh from its start address, as if it had just been opened. */
export function reopenApp(): void {
  if (window.location.href === startAddress) window.location.reload();
  else window.location.replace(startAddress);
}

/** Replaces whatever the page shows with the closed page (the app itself must be unmounted first). */
export function showClosedPage(): void {
  const container = document.createElement('div');
  container.className = 'closed-page-root';
  document.body.replaceChildren(container);
  createRoot(container).render(<ClosedPage onOpen={reopenApp} />);
}
