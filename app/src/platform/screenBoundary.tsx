import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reopenApp } from './closedPage';
import { errorLog } from './log';

export interface ScreenBoundaryProps {
  children: ReactNode;
  /** Whether a screen lies beneath this one, to go back to. */
  canGoBack: () => boolean;
  goBack: () => void;
}

/**
 * Around every screen: a screen that fails while drawing shows a page of its own in the app's style, with a way back
 * (or a fresh start when it is the only screen), and is written to the error log; the other screens go on. It wears
 * the closed page's look, whose style sheet the app has from its start.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    errorLog('a screen failed to draw', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const back = this.props.canGoBack();
    return (
      <main className="closed-page screen-failed" aria-labelledby="screen-failed-title">
        <img className="closed-page-icon" src="assets/icon.jpg" alt="" />
        <h1 id="screen-failed-title" className="closed-page-title">
          Something went wrong
        </h1>
        <p className="closed-page-text">This screen could not be shown. Everything else in Orlivo still works.</p>
        <button type="button" className="closed-page-open" onClick={back ? this.props.goBack : reopenApp}>
          {back ? 'Go back' : 'Start again'}
        </button>
      </main>
    );
  }
}
