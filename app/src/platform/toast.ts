export type ToastPosition = 'top' | 'bottom';

/**
 * A short message, white on black, over whatever screen is current: at the bottom, or at the top where the bottom
 * holds the control the student needs next. Its code (the toast element and the native plugin) is fetched when the
 * first toast is shown, or earlier by `preloadToast`.
 */
export async function showToast(text: string, position: ToastPosition = 'bottom'): Promise<void> {
  const { presentToast } = await preloadToast();
  await presentToast(text, position);
}

let toastView: Promise<typeof import('./toastView')> | undefined;

/** Fetches the toast's code ahead of need (a toast on the first tap without network must not need the network). */
export function preloadToast(): Promise<typeof import('./toastView')> {
  toastView ??= import('./toastView').catch((error: unknown) => {
    // Tried again the next time: the network may be back.
    toastView = undefined;
    throw error;
  });
  return toastView;
}
