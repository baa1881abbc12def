import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createApiClient, type ApiClient } from './api/client';
import type { Mentor, SessionAnswer } from './api/types';
import { navigate, useRoute } from './router';

/** Routes a mentor opens without a session. */
export const publicRoutes = new Set(['/sign-in', '/set-password']);

type SessionState = { kind: 'loading' } | { kind: 'signedOut' } | { kind: 'signedIn'; mentor: Mentor };

interface SessionContextValue {
  api: ApiClient;
  state: SessionState;
  /** Takes the session that sign-in (or setting a password) answered, and opens the page the mentor wanted. */
  signedIn: (answer: SessionAnswer) => void;
  signOut: () => Promise<void>;
}

const SessionContext = createContext<SessionContextValue | null>(null);

/** The page a mentor asked for before being sent to sign-in; they get it once signed in. */
let wantedRoute = '/courses';

export function SessionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>({ kind: 'loading' });
  const route = useRoute();
  const api = useMemo(
    () =>
      createApiClient({
        fetch: (input, init) => window.fetch(input, init),
        onUnauthorized: () => setState({ kind: 'signedOut' }),
      }),
    [],
  );

  useEffect(() => {
    let live = true;
    api
      .get<SessionAnswer>('/session')
      .then((answer) => {
        if (!live) return;
        api.setCsrfToken(answer.csrfToken);
        setState({ kind: 'signedIn', mentor: answer.mentor });
      })
      .catch(() => live && setState({ kind: 'signedOut' }));
    return () => {
      live = false;
    };
  }, [api]);

  // A closed page never shows without a session: it waits at sign-in.
  useEffect(() => {
    if (state.kind === 'signedOut' && !publicRoutes.has(route)) {
      wantedRoute = route === '/' ? '/courses' : route;
      navigate('/sign-in', { replace: true });
    }
  }, [state.kind, route]);

  const signedIn = useCallback(
    (answer: SessionAnswer) => {
      api.setCsrfToken(answer.csrfToken);
      setState({ kind: 'signedIn', mentor: answer.mentor });
      navigate(wantedRoute, { replace: true });
      wantedRoute = '/courses';
    },
    [api],
  );

  const signOut = useCallback(async () => {
    // Signed out here whatever the server answers: a session it could not end is one it no longer knows.
    await api.request('DELETE', '/session').catch(() => undefined);
    api.setCsrfToken(null);
    setState({ kind: 'signedOut' });
    navigate('/sign-in', { replace: true });
  }, [api]);

  const value = useMemo(() => ({ api, state, signedIn, signOut }), [api, state, signedIn, signOut]);
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionContextValue {
  const value = useContext(SessionContext);
  if (value === null) throw new Error('useSession outside SessionProvider');
  return value;
}

/** The signed-in mentor, for the screens inside the shell. */
export function useMentor(): Mentor {
  const { state } = useSession();
  if (state.kind !== 'signedIn') throw new Error('useMentor without a session');
  return state.mentor;
}
