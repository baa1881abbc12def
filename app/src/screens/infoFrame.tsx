import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { mainFont } from '../component/color';
import { pop } from '../platform/navigator';
import './infoFrame.css';

export interface InfoFrameProps {
  title: string;
  /** false: the body is one box of the screen's size that does not scroll. */
  scroll?: boolean;
  children: ReactNode;
}

/** The frame of the support and information screens: a flat title bar with the back arrow, all on peach. */
export function InfoFrame({ title, scroll = true, children }: InfoFrameProps): ReactNode {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="info-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} style={{ color: mainFont }} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <h1 className="info-title font-raleway">{title}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent className="info-content" scrollY={false}>
        {scroll ? (
          // Its own scrolling box, so that the text can be scrolled from the keyboard too.
          <div className="info-scroll" role="region" aria-label={title} tabIndex={0}>
            {children}
          </div>
        ) : (
          children
        )}
      </IonContent>
    </>
  );
}
