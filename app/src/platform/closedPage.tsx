import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import './closedPage.css';

// The address the app was started from (the app never changes it): opening it again starts the app afresh.
const startAddress = window.location.href;

/** What a browser tab shows once the student has left the app: it says so, and offers to open it again. */
export function ClosedPage({ onOpen }: { onOpen: () => void }): ReactNode {
  return (
    <main className="closed-page" aria-labelledby="closed-page-title">
      <img className="closed-page-icon" src="assets/icon.jpg" alt="" />
      <h1 id="closed-page-title" className="closed-page-title">
        Orlivo is closed
      </h1>
      <p className="closed-page-text">Your quizzes, notes and assignments are waiting for you.</p>
      <button type="button" className="closed-page-open" onClick={onOpen}>
        Open Orlivo again
      </button>
    </main>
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
