import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { mainFont } from './color';
import { handleBackKey } from '../platform/backKey';
import { hasNoBackKey } from '../platform/backControl';
import './backBar.css';

/**
 * The title bar's back arrow for a pushed screen that has no title bar, shown only where there is no back key to
 * leave it by. The arrow does what the back key does on that screen.
 */
export function BackBar(): ReactNode {
  if (!hasNoBackKey()) return null;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="back-bar">
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => void handleBackKey()}>
            <IonIcon slot="icon-only" icon={arrowBack} style={{ color: mainFont }} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
