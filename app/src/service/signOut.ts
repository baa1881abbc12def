import { keptStore } from '../platform/keptStore';
import { guardedFetch } from './http';
import { ownerOf } from './keptAnswers';
import { sendQueuedScores } from './scoreQueue';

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
      { path: '/posts/userOrlivoLogout', method: 'POST', token, signal: giveUp.signal, quiet: true },
      { read: () => true, fallback: false, elseText: 'sign-out refused', catchText: 'sign-out failed' },
    );
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Signing out on this device: the scores still queued are sent first, while the token is still valid (those that
 * cannot be sent now stay, and go with the student's next sign-in); then the server ends the session, and the
 * answers kept for this student are forgotten.
 */
export async function signOutOnDevice(token: string, email: string | undefined): Promise<void> {
  const owner = ownerOf(email, token);
  if (owner !== undefined) {
    await keptStore.forgetAnswers(owner);
    await sendQueuedScores({ token, owner });
  }
  await signOut(token);
}
