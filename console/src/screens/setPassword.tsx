/*
 * Turns the token in a link's fragment into a new password and a session. The token is looked up
 * at the server first, and the answer moves the page from loading to either the form, with the
 * account's name and e-mail, or a closing message. Submitting checks the password here, then posts
 * it together with the token; the answer goes to `signedIn`, which takes over the session and
 * navigates on.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { ApiError, refusalOf } from '../api/client';
import type { SessionAnswer } from '../api/types';
import { TextField } from '../components/fields';
import { useSession } from '../session';
import { passwordProblem } from './passwordRule';

/**
 * The form exists only in the `open` state, so nothing can be submitted before the server has
 * answered for the link.
 */
type LinkState =
  { kind: 'loading' } | { kind: 'open'; email: string; name: string } | { kind: 'closed'; message: string };

/** The token of a set-password link: it travels in the address's fragment, so no log or Referer ever holds it. */
function tokenOfLink(): string {
  return decodeURIComponent(window.location.hash.replace(/^#/, ''));
}

export function SetPassword() {
  const { api, signedIn } = useSession();
  // Passed as an initializer, so the hash is read at mounting and not on later renders. The copy
  // in state stays usable after `submit` has dropped the hash from the address.
  const [token] = useState(tokenOfLink);
  const [link, setLink] = useState<LinkState>({ kind: 'loading' });
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [errors, setErrors] = useState<{ password?: string; again?: string; form?: string }>({});
  const [sending, setSending] = useState(false);

  useEffect(() => {
    if (token === '') {
      setLink({ kind: 'closed', message: 'This link is not complete. Open the whole link from your message.' });
      return;
    }
    // The cleanup clears this flag, so an answer that arrives after unmounting changes no state.
    let live = true;
    api
      .get<{ email: string; name: string }>(`/password-links/${encodeURIComponent(token)}`, {
        unauthorizedIsAnswer: true,
      })
      .then((answer) => live && setLink({ kind: 'open', ...answer }))
      .catch((caught: unknown) => {
        if (!live) return;
        // An error that is no ApiError gets status 0, which matches neither 410 nor 404, so its
        // own text is shown. An ApiError with another status, say 500, shows its message.
        const status = caught instanceof ApiError ? caught.status : 0;
        const message =
          status === 410
            ? 'This link was used already or has expired. Ask your admin for a new one.'
            : status === 404
              ? 'This link is not known. Ask your admin for a new one.'
              : caught instanceof ApiError
                ? caught.message
                : String(caught);
        setLink({ kind: 'closed', message });
      });
    return () => {
      live = false;
    };
  }, [api, token]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Null means the password passes the rule. Both checks are reported together, so a password
    // that breaks the rule and a mismatch show in one go, and no request is sent.
    const problem = passwordProblem(password);
    if (problem !== null || password !== again) {
      setErrors({ password: problem ?? undefined, again: password === again ? undefined : 'The two do not match.' });
      return;
    }
    setSending(true);
    setErrors({});
    try {
      const answer = await api.request<SessionAnswer>(
        'POST',
        '/password',
        { token, password },
        { unauthorizedIsAnswer: true },
      );
      // The token is spent: it leaves the address before anything else shows.
      window.history.replaceState(null, '', window.location.pathname);
      signedIn(answer);
    } catch (caught) {
      const refusal = refusalOf(caught);
      // A refusal that names the password shows beside that field and leaves the form's message
      // out; any other refusal shows only as the form's message.
      setErrors({ password: refusal.fields.password, form: refusal.fields.password ? undefined : refusal.message });
    } finally {
      // Runs after a failure too, so the button can be pressed again.
      setSending(false);
    }
  };

  return (
    <IonContent>
      <div className="console-narrow">
        <h1>Set your password</h1>
        {link.kind === 'loading' && <IonSpinner name="crescent" aria-label="Loading" />}
        {link.kind === 'closed' && (
          <p role="alert" className="console-error">
            {link.message}
          </p>
        )}
        {link.kind === 'open' && (
          <form onSubmit={(event) => void submit(event)} noValidate>
            <p>
              For <strong>{link.name}</strong>, <span data-testid="link-email">{link.email}</span>
            </p>
            {/* Lets password managers file the new password under the right account. */}
            <input type="hidden" name="username" autoComplete="username" value={link.email} />
            <TextField
              label="New password"
              type="password"
              autocomplete="new-password"
              value={password}
              onChange={setPassword}
              helper="At least 10 characters."
              error={errors.password}
              required
            />
            <TextField
              label="New password again"
              type="password"
              autocomplete="new-password"
              value={again}
              onChange={setAgain}
              error={errors.again}
              required
            />
            {errors.form && (
              <p role="alert" className="console-error">
                {errors.form}
              </p>
            )}
            <IonButton type="submit" expand="block" disabled={sending}>
              Set password and sign in
            </IonButton>
          </form>
        )}
      </div>
    </IonContent>
  );
}
