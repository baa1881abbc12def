// The keyboard on the action sheet of an ion-select (a list of choices as radio buttons), beyond what @ionic/core 9.0.5
// does by itself. The sheet takes the focus on its own element when it opens, where its arrow keys do nothing, and it
// knows no Home and End. Its rows are `.action-sheet-button[role="radio"]`, the chosen one `aria-checked="true"`;
// its arrow keys (which wrap round) move the choice and the focus together, as a radio group does.

const choiceRows = '.action-sheet-button[role="radio"]:not([disabled])';

function rowsOf(sheet: Element): HTMLButtonElement[] {
  return [...sheet.querySelectorAll<HTMLButtonElement>(choiceRows)];
}

/** The sheet's own arrow key, pressed on `row`. */
function pressArrow(row: HTMLButtonElement, key: 'ArrowDown' | 'ArrowUp'): void {
  row.focus();
  row.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

/** Home and End: the first and the last choice, chosen as an arrow key would, by wrapping round from the other end. */
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Home' && event.key !== 'End') return;
  const sheet = event.currentTarget as Element;
  const rows = rowsOf(sheet);
  if (!(event.target instanceof Element) || !rows.includes(event.target as HTMLButtonElement)) return;
  const first = rows[0];
  const last = rows.at(-1);
  if (!first || !last) return;
  event.preventDefault();
  if (event.key === 'Home') pressArrow(last, 'ArrowDown');
  else pressArrow(first, 'ArrowUp');
}

/** Once open: the focus on the chosen row (or the first), where the arrow keys work at once. */
function takeKeyboard(sheet: Element): void {
  const rows = rowsOf(sheet);
  (rows.find((row) => row.getAttribute('aria-checked') === 'true') ?? rows[0])?.focus();
  sheet.addEventListener('keydown', onKeyDown as EventListener);
}

/**
 * Gives the choice sheets that carry `cssClass` the keyboard of a list: the focus on the chosen choice as the sheet
 * opens, the arrow keys at once, Home and End; Enter and Space choose (the sheet's own). Returns the undoing.
 */
export function keyboardForChoiceSheets(cssClass: string): () => void {
  const onPresented = (event: Event): void => {
    if (event.target instanceof Element && event.target.matches(`ion-action-sheet.${cssClass}`))
      takeKeyboard(event.target);
  };
  document.addEventListener('ionActionSheetDidPresent', onPresented);
  return () => document.removeEventListener('ionActionSheetDidPresent', onPresented);
}
