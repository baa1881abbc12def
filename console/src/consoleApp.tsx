/*
 * Chooses what the console shows from two inputs, the current route and the state of the session.
 * The password and sign-in routes are handled first; any other route waits until someone is signed
 * in, and only then is the rest of the console's code rendered and fetched.
 */
import { Suspense } from 'react';
import { IonApp, IonContent, IonSpinner } from '@ionic/react';
import { lazyScreen } from './lazyScreen';
import { Redirect } from './redirect';
import { useRoute } from './router';
import { SetPassword } from './screens/setPassword';
import { SignIn } from './screens/signIn';
import { SessionProvider, useSession } from './session';

// Signing in needs none of the shell, the editors or the tables: they come once a session is there.
const SignedInConsole = lazyScreen(() => import('./signedInConsole').then((module) => module.SignedInConsole));

function Waiting() {
  return (
    <IonContent>
      <div className="console-narrow">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    </IonContent>
  );
}

function Routes() {
  const route = useRoute();
  const { state } = useSession();
  // Tested before the session's state, so this page opens whether or not anyone is signed in.
  if (route === '/set-password') return <SetPassword />;
  if (route === '/sign-in') return state.kind === 'signedIn' ? <Redirect to="/courses" /> : <SignIn />;
  // Past this line the state is narrowed to `signedIn`, which is what makes `state.mentor`
  // readable below.
  if (state.kind !== 'signedIn') return <Waiting />;
  return (
    <Suspense fallback={<Waiting />}>
      <SignedInConsole route={route} mentor={state.mentor} />
    </Suspense>
  );
}

export function ConsoleApp() {
  return (
    <IonApp>
      <SessionProvider>
        <Routes />
      </SessionProvider>
    </IonApp>
  );
}
