import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import type { Loaded } from '../useLoad';

/** What a screen shows while its data comes, when it failed, and once it is there. */
export function LoadedView<T>({ loaded, children }: { loaded: Loaded<T>; children: (data: T) => ReactNode }) {
  if (loaded.kind === 'loading') return <IonSpinner name="crescent" aria-label="Loading" />;
  if (loaded.kind === 'failed') {
    return (
      <p role="alert" className="console-error">
        {loaded.error.status === 403 ? 'This page is not open to you.' : loaded.error.message}
      </p>
    );
  }
  return <>{children(loaded.data)}</>;
}
