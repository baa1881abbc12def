/*
 * Joins the pure search reducer to the two network calls of a search. Typing and picking each keep
 * their latest abort controller in a ref, so a newer request can cancel the older one without a
 * redraw. An answer passes two checks before it shows: its signal must not be aborted, and the
 * reducer must still want its text.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { debugLog } from '../platform/log';
import { searchOff, searchReducer, type SearchState } from './searchState';
import type { SearchResult } from './variable';

export interface SearchCalls {
  autocomplete: (text: string, signal?: AbortSignal) => Promise<string[]>;
  details: (text: string, signal?: AbortSignal) => Promise<SearchResult[]>;
}

export interface ContentSearch {
  state: SearchState;
  toggle: () => void;
  type: (text: string) => void;
  pick: (suggestion: string) => void;
}

/**
 * A tab's two-step search. Every keystroke sends its own autocomplete request and cancels the one before; an
 * answer that no longer fits the field (or comes after a pick) is dropped, as is everything once the tab is gone.
 */
export function useContentSearch({ autocomplete, details }: SearchCalls): ContentSearch {
  const [state, dispatch] = useReducer(searchReducer, searchOff);
  const typing = useRef<AbortController | undefined>(undefined);
  const picking = useRef<AbortController | undefined>(undefined);

  // Aborts the previous request before handing out a new signal, so each ref has at most one live
  // request.
  const restart = (pending: { current: AbortController | undefined }): AbortSignal => {
    pending.current?.abort();
    pending.current = new AbortController();
    return pending.current.signal;
  };
  const cancel = (pending: { current: AbortController | undefined }): void => {
    pending.current?.abort();
    pending.current = undefined;
  };

  // With no dependencies the cleanup runs on unmount and aborts both requests, so their answers
  // are not dispatched.
  useEffect(
    () => () => {
      cancel(typing);
      cancel(picking);
    },
    [],
  );

  const toggle = useCallback(() => {
    cancel(typing);
    cancel(picking);
    dispatch({ type: 'toggle' });
  }, []);

  const type = useCallback(
    (text: string) => {
      dispatch({ type: 'typed', text });
      debugLog(text);
      const signal = restart(typing);
      void autocomplete(text, signal).then((suggestions) => {
        // The reducer compares texts alone: after 'al', 'alg', 'al' the first answer would match
        // the field again. Its aborted signal tells it apart from the third request's.
        if (!signal.aborted) dispatch({ type: 'suggestions', text, suggestions });
      });
    },
    [autocomplete],
  );

  const pick = useCallback(
    (suggestion: string) => {
      // The typing request has no use after a pick, since the reducer stops awaiting suggestions.
      cancel(typing);
      dispatch({ type: 'picked', suggestion });
      const signal = restart(picking);
      void details(suggestion, signal).then((results) => {
        if (!signal.aborted) dispatch({ type: 'results', suggestion, results });
      });
    },
    [details],
  );

  return { state, toggle, type, pick };
}
