/*
 * Signs a mentor in with e-mail and password. Submitting posts both to `/session`; a success goes
 * to `signedIn`, which keeps the CSRF token and opens the page wanted before. A refusal shows its
 * message and hands its retry time to `useWait`, whose countdown keeps the button disabled.
 */
import { useState, type FormEvent } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { refusalOf } from '../api/client';
import type { SessionAnswer } from '../api/types';
import { TextField } from '../components/fields';
import { useWait } from '../components/useWait';
import { useSession } from '../session';

export function SignIn() {
  const { api, signedIn } = useSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const { secondsLeft, waitFor } = useWait();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Disables the button until the `finally` below, so a second click does not send the form
    // twice.
    setSending(true);
    setError(null);
    try {
      // Blanks around the e-mail are cut off, but the password goes exactly as typed, since a
      // space may belong to it.
      const answer = await api.request<SessionAnswer>(
        'POST',
        '/session',
        { email: email.trim(), password },
        { unauthorizedIsAnswer: true },
      );
      signedIn(answer);
    } catch (caught) {
      const refusal = refusalOf(caught);
      setError(refusal.message);
      // While `secondsLeft` is 30, the message ends in "Try again in 30 s." and the button stays
      // disabled; both end at 0.
      waitFor(refusal.retryAfterSeconds);
    } finally {
      setSending(false);
    }
  };

  return (
    <IonContent>
      <div className="console-narrow">
        <h1>Orlivo console</h1>
        <p className="console-note">Sign in with the e-mail address your admin gave you.</p>
        <form onSubmit={(event) => void submit(event)} noValidate>
          <TextField label="E-mail" type="email" autocomplete="username" value={email} onChange={setEmail} required />
          <TextField
            label="Password"
            type="password"
            autocomplete="current-password"
            value={password}
            onChange={setPassword}
            required
          />
          {error && (
            <p role="alert" className="console-error">
              {error}
              {secondsLeft > 0 && ` Try again in ${secondsLeft} s.`}
            </p>
          )}
          <IonButton
            type="submit"
            expand="block"
            disabled={sending || secondsLeft > 0 || email.trim() === '' || password === ''}
          >
            Sign in
          </IonButton>
        </form>
      </div>
    </IonContent>
  );
}
