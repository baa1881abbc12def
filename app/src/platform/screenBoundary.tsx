import { Component, type ErrorInfo, type ReactNode } from 'react';
import { NoticePage, reopenApp } from './closedPage';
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
      <NoticePage
        className="screen-failed"
        title="Something went wrong"
        text="This screen could not be shown. Everything else in Orlivo still works."
        action={back ? 'Go back' : 'Start again'}
        onAction={back ? this.props.goBack : reopenApp}
      />
    );
  }
}
