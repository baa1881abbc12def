import type { CSSProperties, ReactNode } from 'react';
import './progress.css';

export interface SpinnerProps {
  /** Any CSS colour; defaults to the app's text colour. */
  color?: string;
  /** Edge length in px (a number) or any CSS length. */
  size?: number | string;
}

type SpinnerStyle = CSSProperties & { '--spin-color': string; '--spin-size': string };

function spinnerStyle({ color, size }: SpinnerProps, defaultSize: number): SpinnerStyle {
  const edge = size ?? defaultSize;
  return {
    '--spin-color': color ?? 'var(--main-font, #602A0B)',
    '--spin-size': typeof edge === 'number' ? `${edge}px` : edge,
  };
}

function Spinner({ className, style, parts }: { className: string; style: SpinnerStyle; parts: number }): ReactNode {
  return (
    <span role="progressbar" aria-label="Loading" className={className} style={style}>
      {Array.from({ length: parts }, (_, index) => (
        <span key={index} />
      ))}
    </span>
  );
}

/** Three dots growing and shrinking one after another (one cycle: 1400 ms). */
export function ThreeBounce(props: SpinnerProps): ReactNode {
  return <Spinner className="spin-three-bounce" style={spinnerStyle(props, 50)} parts={3} />;
}

/** A cube of four squares that fade in and out in turn (one cycle: 2400 ms). */
export function FadingCube(props: SpinnerProps): ReactNode {
  return <Spinner className="spin-fading-cube" style={spinnerStyle(props, 50)} parts={4} />;
}

/** A square morphing into a circle and back (one cycle: 500 ms). */
export function SquareCircle(props: SpinnerProps): ReactNode {
  return <Spinner className="spin-square-circle" style={spinnerStyle(props, 50)} parts={0} />;
}
