import type { SearchResult } from './variable';

// The content search of a tab, as a pure state machine. Autocomplete answers are only taken for the text now in
// the field and never after a pick; detail answers only for the latest pick while search mode is on.

export interface SearchState {
  readonly searchMode: boolean;
  /** What the field holds. */
  readonly text: string;
  readonly suggestions: readonly string[];
  readonly results: readonly SearchResult[];
  /** The search's share of the tab's loading flag. */
  readonly loading: boolean;
  /** The text whose suggestions are still wanted; undefined after a pick. */
  readonly awaiting: string | undefined;
  /** The suggestion whose details were asked for last. */
  readonly picked: string | undefined;
}

export type SearchAction =
  | { type: 'toggle' }
  | { type: 'typed'; text: string }
  | { type: 'suggestions'; text: string; suggestions: readonly string[] }
  | { type: 'picked'; suggestion: string }
  | { type: 'results'; suggestion: string; results: readonly SearchResult[] };

export const searchOff: SearchState = {
  searchMode: false,
  text: '',
  suggestions: [],
  results: [],
  loading: false,
  awaiting: undefined,
  picked: undefined,
};

export function searchReducer(state: SearchState, action: SearchAction): SearchState {
  switch (action.type) {
    case 'toggle':
      return { ...searchOff, searchMode: !state.searchMode };
    case 'typed':
      if (!state.searchMode) return state;
      return { ...state, text: action.text, loading: true, awaiting: action.text };
    case 'suggestions':
      if (!state.searchMode || action.text !== state.awaiting) return state;
      return { ...state, suggestions: action.suggestions };
    case 'picked':
      if (!state.searchMode) return state;
      return { ...state, suggestions: [], loading: true, awaiting: undefined, picked: action.suggestion };
    case 'results':
      if (!state.searchMode || action.suggestion !== state.picked) return state;
      return { ...state, results: action.results, loading: false };
  }
}
