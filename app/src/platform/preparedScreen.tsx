// Drawing a screen ahead of time, for the screens that open their next one in place of themselves (a question page,
// a game question): a module of its own, so that the first screen, which loads the navigator, does not carry it.
import { startTransition, useEffect, useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  navElement,
  newEntry,
  removePage,
  screenElement,
  screenPage,
  showInPage,
  type PreparedScreen,
  type ScreenArguments,
  type ScreenName,
} from './navigator';

/**
 * A prepared screen's content, drawn in a transition: React draws it in slices of a few milliseconds with the
 * browser's input between them, so drawing ahead never holds up a tap for long. `onDrawn` once it is in the document.
 */
function DrawnInSlices({ content, onDrawn }: { content: ReactElement; onDrawn: () => void }): ReactNode {
  const [started, setStarted] = useState(false);
  useEffect(() => startTransition(() => setStarted(true)), []);
  useLayoutEffect(() => {
    if (started) onDrawn();
  }, [started, onDrawn]);
  return started ? content : null;
}

// What stops a drawing ahead that is still under way: the student's next input, which may well be the tap that
// opens it. That tap then opens the screen afresh (see replaceTop), rather than wait for slices not yet drawn.
const inputsThatStopDrawing = ['pointerdown', 'keydown'] as const;

/**
 * Starts drawing the screen `name`, hidden, for a later `replaceTop`. It is drawn in slices that yield to input (see
 * DrawnInSlices), and a touch or a key before it is complete discards it.
 */
export function prepareScreen<N extends ScreenName>(name: N, ...props: ScreenArguments<N>): PreparedScreen {
  const page = document.createElement('div');
  page.className = 'ion-page';
  // Hidden, it is neither drawn, nor reached by a tap, a focus move or a screen reader; it is still laid out.
  page.style.visibility = 'hidden';
  // First: it stays behind the shown page until it slides in.
  navElement()?.prepend(page);
  const entry = { ...newEntry(), page };
  let complete = false;
  let opened = false;
  let discarded = false;
  let settle: (complete: boolean) => void = () => undefined;
  const drawn = new Promise<boolean>((resolve) => (settle = resolve));
  const stopOnInput = (): void => discard();
  const stopWatching = (): void => {
    for (const input of inputsThatStopDrawing) document.removeEventListener(input, stopOnInput, true);
  };
  const discard = (): void => {
    if (opened || discarded) return;
    discarded = true;
    stopWatching();
    settle(false);
    removePage(page);
  };
  const onDrawn = (): void => {
    if (discarded) return;
    complete = true;
    stopWatching();
    settle(true);
  };
  for (const input of inputsThatStopDrawing) document.addEventListener(input, stopOnInput, true);
  showInPage(page, <DrawnInSlices content={screenPage(entry, screenElement(name, ...props))()} onDrawn={onDrawn} />);
  return {
    name,
    props: props[0],
    drawn,
    discard,
    open: () => {
      if (!complete || opened || discarded) return undefined;
      opened = true;
      return { entry, page };
    },
  };
}
