// What the screens need to know of ion-modal beyond its documented API, as @ionic/core 9.0.5 does it.

/**
 * A ref that names an ion-modal's dialog `label`. As it starts, the modal moves an `aria-label` of its own element
 * onto the dialog it draws inside; given as a React prop instead, the label is set again on the outer element at every
 * update of the modal, where it is words outside any landmark. Make it once per modal (a new ref at each drawing is
 * called again each time).
 */
export function modalName(label: string): (modal: HTMLIonModalElement | null) => void {
  return (modal) => modal?.setAttribute('aria-label', label);
}
