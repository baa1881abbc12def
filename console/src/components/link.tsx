import type { MouseEvent, ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { hrefOf, navigate } from '../router';

/** A plain left click opens the route in place; with a modifier key the browser opens the address itself. */
function followInPlace(to: string) {
  return (event: MouseEvent<HTMLElement>) => {
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    navigate(to);
  };
}

/** A link to a console route: a real address (so it opens in a new tab too), followed in place on a plain click. */
export function Link({ to, children, className }: { to: string; children: ReactNode; className?: string }) {
  return (
    <a href={hrefOf(to)} onClick={followInPlace(to)} className={className}>
      {children}
    </a>
  );
}

/** A link to a console route that looks like a button. */
export function LinkButton(props: {
  to: string;
  children: ReactNode;
  size?: 'small' | 'default';
  fill?: 'clear' | 'outline' | 'solid';
  label?: string;
}) {
  return (
    <IonButton
      href={hrefOf(props.to)}
      onClick={followInPlace(props.to)}
      size={props.size}
      fill={props.fill}
      aria-label={props.label}
    >
      {props.children}
    </IonButton>
  );
}
