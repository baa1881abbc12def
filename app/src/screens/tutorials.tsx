import type { ReactNode } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { willPopCallback } from '../component/popUp';
import { useBackHandler } from '../platform/navigator';

/** The notes tab. */
export function Tutorail(): ReactNode {
  useBackHandler(() => void willPopCallback());
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>Notes</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
