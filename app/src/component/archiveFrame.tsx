/*
 * Draws a list that its caller has already loaded: nothing is fetched or sorted here, and the
 * entry type stays open because keys and cards come from the caller's functions. Ionic's own
 * scrolling is switched off, so the inner div is the box that scrolls, and its element goes
 * through a context to whatever is drawn inside it. An empty list skips the lazy list altogether.
 */
import { useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { LazyList } from './lazyList';
import { ScrollRootContext } from './scrollRoot';
import { BackBar } from './backBar';
import './contentTab.css';

export interface ArchiveFrameProps<T> {
  list: readonly T[];
  label: string;
  keyOf: (entry: T, index: number) => string;
  render: (entry: T, index: number) => ReactNode;
  /** About how high a card stands, until the first drawn ones are measured. */
  estimatedCardHeight: number;
}

/** An archive: the title, a line, and the entries it was opened with, or the welcome texts when there are none. */
export function ArchiveFrame<T>({ list, label, keyOf, render, estimatedCardHeight }: ArchiveFrameProps<T>): ReactNode {
  // Kept in state, not in a ref object: React calls the setter with the div once it is mounted,
  // and the render that this causes hands the element to the context, which holds null on the
  // first render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <>
      <BackBar />
      <IonContent className="content-tab" scrollY={false}>
        <div className="content-tab-frame">
          <h1 className="archive-title font-raleway">Archive</h1>
          <hr className="content-tab-line" />
          <ScrollRootContext.Provider value={scroller}>
            <div ref={setScroller} className="content-tab-scroll" role="region" aria-label="Archive" tabIndex={0}>
              {list.length > 0 ? (
                <LazyList
                  items={list}
                  render={render}
                  keyOf={keyOf}
                  label={label}
                  estimatedCardHeight={estimatedCardHeight}
                />
              ) : (
                <div className="content-tab-centre archive-empty">
                  <h2 className="font-raleway">Welcome to the ORLIVO community.</h2>
                  <p className="font-raleway">It will be showing the one week older data.</p>
                </div>
              )}
            </div>
          </ScrollRootContext.Provider>
        </div>
      </IonContent>
    </>
  );
}
