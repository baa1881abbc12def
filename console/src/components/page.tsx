import type { ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';

/** A page inside the shell: its title in the bar (with the menu button where the menu is folded away). */
export function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonMenuButton />
          </IonButtons>
          <IonTitle>
            <h1 className="console-title">{title}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="console-page">{children}</div>
      </IonContent>
    </>
  );
}
