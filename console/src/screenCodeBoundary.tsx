import { Component, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { Page } from './components/page';
import { ScreenCodeMissing } from './lazyScreen';

/**
 * Around a lazy screen: where its code cannot be fetched, a page says so and offers to load the console again (a
 * console updated meanwhile has other file names). Any other failure goes on up, as it would without this.
 */
export class ScreenCodeBoundary extends Component<{ children: ReactNode }, { failed: Error | null }> {
  override state: { failed: Error | null } = { failed: null };

  static getDerivedStateFromError(error: unknown): { failed: Error } {
    return { failed: error instanceof Error ? error : new Error(String(error)) };
  }

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (!(failed instanceof ScreenCodeMissing)) throw failed;
    return (
      <Page title="Not loaded">
        <p role="alert" className="console-error">
          This page could not be fetched from the server. Check the connection, then load the console again.
        </p>
        <IonButton onClick={() => window.location.reload()}>Load again</IonButton>
      </Page>
    );
  }
}
