/*
 * Wraps the PDF viewer in a fixed toolbar and hands it the address unchanged. The back arrow pops
 * this screen off the navigator.
 */
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { mainFont } from '../component/color';
import { PdfViewer } from '../component/pdfViewer/pdfViewer';
import { pop } from '../platform/navigator';
import './pdfView.css';

/** A PDF document from the web (a note's, an assignment's, a course's brochure) under the app's title bar. */
export function Pdf({ url }: { url: string }): ReactNode {
  // The content area's own scrolling is switched off, so moving through the document is left to
  // the viewer inside it. The arrow's icon is hidden from screen readers because the button
  // already carries the label.
  return (
    <>
      <IonHeader>
        <IonToolbar className="pdf-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} style={{ color: mainFont }} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <h1 className="pdf-title font-raleway">Orlivo</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent className="pdf-content" scrollY={false}>
        <PdfViewer url={url} />
      </IonContent>
    </>
  );
}
