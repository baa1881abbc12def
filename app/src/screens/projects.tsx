import type { ReactNode } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { willPopCallback } from '../component/popUp';
import { useBackHandler } from '../platform/navigator';

/** The assignments tab. */
export function ProjectScreen(): ReactNode {
  useBackHandler(() => void willPopCallback());
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>Assignments</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
