import { IonButton } from '@ionic/react';

/** Moves one row of an ordered list a place up or down. */
export function OrderButtons(props: { index: number; count: number; name: string; onMove: (by: -1 | 1) => void }) {
  return (
    <>
      <IonButton
        size="small"
        fill="clear"
        disabled={props.index === 0}
        onClick={() => props.onMove(-1)}
        aria-label={`Up: ${props.name}`}
      >
        Up
      </IonButton>
      <IonButton
        size="small"
        fill="clear"
        disabled={props.index === props.count - 1}
        onClick={() => props.onMove(1)}
        aria-label={`Down: ${props.name}`}
      >
        Down
      </IonButton>
    </>
  );
}
