import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { AssetImage } from '../component/assetImage';
import { FadingCube } from '../component/progress';
import { lazyScreen } from '../platform/lazyScreen';
import { replaceAll } from '../platform/navigator';
import { openPreferences } from '../platform/preferences';
import { setToken, token } from './splashVariables';
import './splash.css';

const OnBoardingPage = lazyScreen(() => import('./onBoard/screen1'), 'OnBoardingPage');
const SubjectClass = lazyScreen(() => import('./subject'), 'SubjectClass');

export const splashMillis = 3000;

async function readStoredToken(): Promise<void> {
  try {
    const store = await openPreferences();
    setToken(store.get('token'));
  } catch {
    // No store: the student is treated as new.
  }
}

/** Any stored token counts as logged in, also the empty one; it is not checked with the server. */
async function leaveSplash(): Promise<void> {
  await readStoredToken();
  await replaceAll(token === undefined ? <OnBoardingPage /> : <SubjectClass />);
}

export function SplashScrn(): ReactNode {
  useEffect(() => {
    const timer = setTimeout(() => void leaveSplash(), splashMillis);
    return () => clearTimeout(timer);
  }, []);

  return (
    <IonContent className="splash" scrollY={false}>
      <div className="splash-column">
        <AssetImage src="assets/icon.jpg" className="splash-icon" />
        <h1 className="splash-name">Orlivo</h1>
        <p className="splash-tagline">One-stop solution for any courses at affordable Fee.</p>
        <div className="splash-progress">
          <FadingCube color="#000000" size="clamp(36px, 11vw, 52px)" />
        </div>
      </div>
    </IonContent>
  );
}
