/*
 * Runs the load, sort and show cycle of a tab, while the caller supplies the service, the search
 * calls and the cards. An effect reads the token, awaits the load and has the entries split into
 * current and archived ones. That result and the search hook's state then decide, at each render,
 * what is counted, what fills the content area and what the archive button hands on. Loaded
 * entries and search results are held apart, so once there are no results the list shows again
 * without a new request.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { archiveOutline, searchOutline } from 'ionicons/icons';
import { CountBadge } from './countBadge';
import { InlineIcon } from './inlineIcon';
import { LazyList } from './lazyList';
import { LottieView } from './lottie';
import { ThreeBounce } from './progress';
import { ScrollRootContext } from './scrollRoot';
import { useContentSearch, type SearchCalls } from './useContentSearch';
import { useReloadWhenBack } from './useReloadWhenBack';
import type { SearchResult } from './variable';
import { mainFont } from './color';
import { sortByWindow, type SortedEntries, type WindowedEntry } from '../model/contentWindow';
import { openPreferences } from '../platform/preferences';
import { debugLog } from '../platform/log';
import { subjectName } from '../screens/subjectVariables';
import { supportEmails } from '../settings';
import './contentTab.css';

export interface ContentTabProps<T extends WindowedEntry> {
  /** "Notes" or "Assignments": the title's word. */
  noun: string;
  searchHint: string;
  /** The notes tab draws a line under its header; both draw one above the content once loaded. */
  lineUnderHeader: boolean;
  /** The assignments tab keeps a fixed gap under the welcome line; the notes tab's follows the screen height. */
  fixedWelcomeGap?: boolean;
  /** The tab's service: the loaded entries, or undefined when the load failed. */
  load: (token: string | undefined) => Promise<readonly T[] | undefined>;
  /**
   * Has to keep its identity between renders, as `load` does: both are dependencies of the loading
   * effect, so a function made anew in the parent's render starts another request.
   */
  subjectOf: (entry: T) => string | undefined;
  keyOf: (entry: T, index: number) => string;
  search: SearchCalls;
  renderEntry: (entry: T, index: number) => ReactNode;
  renderResult: (result: SearchResult, index: number) => ReactNode;
  /** About how high a card stands, until the first drawn ones are measured. */
  estimatedCardHeight: number;
  /**
   * Called with the archived entries of the latest load; that is an empty array before the first
   * load is in and after a failed one.
   */
  openArchive: (archived: readonly T[]) => void;
}

/**
 * Keyed by position alone, from result-0 on, so two equal results cannot clash. The key says
 * nothing about the result itself: after a new search the same key can stand for another one.
 */
const resultKey = (_result: SearchResult, index: number): string => `result-${index}`;

/**
 * Only the loaded state carries the current and archived entries, so the compiler makes each
 * reader check `state` before using them.
 */
type Loaded<T> = { state: 'loading' } | { state: 'failed' } | ({ state: 'loaded' } & SortedEntries<T>);

/**
 * The frame of the notes and assignments tabs: the header with the archive button, the title count and the search
 * button; the search; and the content area, which shows loading, failure, the welcome text, the search results or
 * the current list, the first that applies.
 */
export function ContentTab<T extends WindowedEntry>(props: ContentTabProps<T>): ReactNode {
  const {
    noun,
    searchHint,
    lineUnderHeader,
    fixedWelcomeGap = false,
    load,
    subjectOf,
    keyOf,
    search,
    renderEntry,
    renderResult,
    estimatedCardHeight,
    openArchive,
  } = props;
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  // Null until the scrolling box is mounted; the state change then renders again and passes the
  // element down to the lists through the context.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { state: query, toggle, type, pick } = useContentSearch(search);
  // Its value is not used inside the effect: as a dependency, a change of it makes the effect load
  // again.
  const reload = useReloadWhenBack();

  // A layout effect: the request goes out as the tab is put in place, not a frame later.
  useLayoutEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount and before a rerun, so a
    // slow answer from an earlier run cannot overwrite a newer one.
    let alive = true;
    const run = async (): Promise<void> => {
      // Stays undefined when the preferences cannot be opened; the load is still made then, and
      // its result is handled like any other.
      let token: string | undefined;
      try {
        token = (await openPreferences()).get('token');
      } catch (error) {
        debugLog('preferences unavailable', String(error));
      }
      const entries = await load(token);
      if (!alive) return;
      // Nothing sets the state back to loading before a reload, so the earlier entries stay on
      // screen until this call replaces them. An empty array counts as loaded and leads to the
      // welcome text; undefined counts as failed, even if an earlier load had succeeded.
      setLoaded(
        entries === undefined
          ? { state: 'failed' }
          : { state: 'loaded', ...sortByWindow(entries, subjectOf, subjectName) },
      );
    };
    void run();
    return () => {
      alive = false;
    };
  }, [load, subjectOf, reload]);

  const current = loaded.state === 'loaded' ? loaded.current : [];
  const archived = loaded.state === 'loaded' ? loaded.archived : [];
  // A running search counts as loading too: the spinner takes the place of the list, and the line
  // above the content goes until the search is done.
  const loading = loaded.state === 'loading' || query.loading;
  // With 12 current entries and 3 results the title says 3; a search that finds nothing leaves it
  // at 12. Before the first load is in, and without results, it says 0.
  const count = query.results.length > 0 ? query.results.length : current.length;

  let content: ReactNode;
  // Loading and failure have to be tested before the length of `current`, which is empty in both
  // states: with the length first, either would show the welcome text.
  if (loading) {
    content = (
      <div className="content-tab-centre">
        <ThreeBounce color={mainFont} size={50} />
      </div>
    );
  } else if (loaded.state === 'failed') {
    content = (
      <div className="content-tab-centre">
        <LottieView
          src="assets/animation/oops.json"
          loop
          className="content-tab-oops"
          ariaLabel={`The ${noun.toLowerCase()} could not be loaded`}
        />
      </div>
    );
  } else if (current.length === 0) {
    content = (
      <div
        className={
          fixedWelcomeGap
            ? 'content-tab-centre content-tab-welcome fixed-gap'
            : 'content-tab-centre content-tab-welcome'
        }
      >
        <h2 className="font-raleway">Welcome to the ORLIVO community.</h2>
        <p className="font-raleway">Please email to {supportEmails.join(' or ')} to get the content added.</p>
      </div>
    );
  } else if (query.results.length > 0) {
    // Reached only when there are current entries as well. Without results the last branch draws
    // the current list, even while the search field is open.
    content = (
      <LazyList
        items={query.results}
        render={renderResult}
        keyOf={resultKey}
        label={`Found ${noun.toLowerCase()}`}
        estimatedCardHeight={estimatedCardHeight}
      />
    );
  } else {
    content = (
      <LazyList
        items={current}
        render={renderEntry}
        keyOf={keyOf}
        label={`Current ${noun.toLowerCase()}`}
        estimatedCardHeight={estimatedCardHeight}
      />
    );
  }

  // The header and the search field stand outside the scrolling box, so they do not move with the
  // cards; for that, IonContent's own scrolling is off.
  return (
    <IonContent className="content-tab" scrollY={false}>
      <div className="content-tab-frame">
        <div className={lineUnderHeader ? 'content-tab-header lined' : 'content-tab-header'}>
          <button
            type="button"
            className="content-tab-icon-button content-tab-archive"
            aria-label={`Archive, ${archived.length} ${noun.toLowerCase()}`}
            onClick={() => openArchive(archived)}
          >
            <InlineIcon icon={archiveOutline} />
            <CountBadge count={archived.length} />
          </button>
          <h1 className="content-tab-title font-raleway" aria-live="polite">
            {count} {noun}
          </h1>
          <button
            type="button"
            className="content-tab-icon-button content-tab-search-button"
            aria-label={query.searchMode ? 'Close the search' : `Search ${noun.toLowerCase()}`}
            aria-pressed={query.searchMode}
            onClick={toggle}
          >
            <InlineIcon icon={searchOutline} />
          </button>
        </div>
        {query.searchMode && (
          <div className="content-tab-search">
            <input
              className="content-tab-search-field font-raleway"
              type="text"
              inputMode="search"
              enterKeyHint="search"
              autoComplete="off"
              autoFocus
              placeholder={searchHint}
              aria-label={searchHint}
              value={query.text}
              onChange={(event) => type(event.target.value)}
            />
            {query.suggestions.length > 0 && (
              <ul className="content-tab-suggestions" aria-label="Suggestions">
                {query.suggestions.map((suggestion, index) => (
                  <li key={`${index}-${suggestion}`}>
                    <button
                      type="button"
                      className="content-tab-suggestion font-raleway"
                      onClick={() => pick(suggestion)}
                    >
                      {suggestion}
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
        )}
        {!loading && <hr className="content-tab-line" />}
        <ScrollRootContext.Provider value={scroller}>
          {/* A named, focusable scrolling box: reachable from the keyboard whatever it shows. */}
          <div ref={setScroller} className="content-tab-scroll" role="region" aria-label={noun} tabIndex={0}>
            {content}
          </div>
        </ScrollRootContext.Provider>
      </div>
    </IonContent>
  );
}
