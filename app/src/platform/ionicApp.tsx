import { createElement, type ReactNode } from 'react';

/**
 * Ionic's app element, drawn at once with the classes its component gives it (the app's one mode, and Ionic's page
 * layout from its style sheets), but defined later (startIonicApp): its component only starts what Ionic's own
 * controls use, their tap ripple and their marks of keyboard focus, and the watches of a shell's keyboard and status
 * bar. A first screen without Ionic's controls takes input without that code.
 */
export function IonicApp({ children }: { children: ReactNode }): ReactNode {
  return createElement('ion-app', { className: 'md ion-page' }, children);
}

let defined: Promise<void> | undefined;

/** Defines ion-app, once; a fetch that failed (no network) is tried again at the next call. */
export function startIonicApp(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-app.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    (error: unknown) => {
      defined = undefined;
      throw error;
    },
  );
  return defined;
}
