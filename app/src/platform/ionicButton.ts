// What the screens need to know of ion-button beyond its documented API: its shadow tree, as @ionic/core 9.0.5
// draws it. An upgrade of Ionic checks it against the new version (ionicButton.test.ts describes it). Apart from
// ionicPage.ts, as the first screen's code needs only that one.

/**
 * An ion-button takes no focus itself: the native `button` that it draws in its shadow tree does (an ion-button
 * with an href draws an `a` instead, and takes focus as the host).
 */
export function focusIonButton(button: HTMLIonButtonElement | null): void {
  (button?.shadowRoot?.querySelector('button') ?? button)?.focus();
}
