/*
 * Gives a screen one state for a GET request: loading, then ready or failed. Answers that arrive
 * after a new path, a reload or unmounting are dropped.
 */
import { useCallback, useEffect, useState } from 'react';
import { refusalOf, type ApiError } from './api/client';
import { useSession } from './session';

export type Loaded<T> = { kind: 'loading' } | { kind: 'failed'; error: ApiError } | { kind: 'ready'; data: T };

/** An API answer for a screen, fetched again when `path` changes or `reload` is called. */
export function useLoad<T>(path: string | null): { loaded: Loaded<T>; reload: () => void } {
  const { api } = useSession();
  const [loaded, setLoaded] = useState<Loaded<T>>({ kind: 'loading' });
  // The number itself means nothing; raising it makes the effect run again for the same path.
  const [round, setRound] = useState(0);

  useEffect(() => {
    // A null path sends no request and leaves the state as it is, at first `loading`.
    if (path === null) return;
    let live = true;
    setLoaded({ kind: 'loading' });
    api
      .get<T>(path)
      .then((data) => live && setLoaded({ kind: 'ready', data }))
      .catch((error: unknown) => {
        if (!live) return;
        setLoaded({ kind: 'failed', error: refusalOf(error) });
      });
    return () => {
      live = false;
    };
  }, [api, path, round]);

  const reload = useCallback(() => setRound((value) => value + 1), []);
  return { loaded, reload };
}
