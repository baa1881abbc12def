import { guardedFetch } from './http';

// Signing out must never hold the student up: a server that does not answer in time is given up on.
const signOutTimeoutMs = 5000;

/**
 * Asks the server to end the session of this login token. Yields whether it did; a refusal, a failure or no
 * answer in time yields false. It never throws.
 */
export async function signOut(token: string): Promise<boolean> {
  const giveUp = new AbortController();
  const timer = setTimeout(() => giveUp.abort(), signOutTimeoutMs);
  try {
    return await guardedFetch(
      { path: '/posts/userOrlivoLogout', method: 'POST', token, signal: giveUp.signal },
      { read: () => true, fallback: false, elseText: 'sign-out refused', catchText: 'sign-out failed' },
    );
  } finally {
    clearTimeout(timer);
  }
}
