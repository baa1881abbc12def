import { IonButton } from '@ionic/react';

/** Moves one item of an ordered list a place up or down; `labels` say which item each button moves. */
export function OrderButtons(props: {
  index: number;
  count: number;
  labels: { up: string; down: string };
  onMove: (by: -1 | 1) => void;
}) {
  return (
    <>
      <IonButton
        size="small"
        fill="clear"
        disabled={props.index === 0}
        onClick={() => props.onMove(-1)}
        aria-label={props.labels.up}
      >
        Up
      </IonButton>
      <IonButton
        size="small"
        fill="clear"
        disabled={props.index === props.count - 1}
        onClick={() => props.onMove(1)}
        aria-label={props.labels.down}
      >
        Down
      </IonButton>
    </>
  );
}
