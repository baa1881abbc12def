import type { CSSProperties, ReactNode } from 'react';
import './inlineIcon.css';

const svgDataPrefix = 'data:image/svg+xml;utf8,';

/**
 * An icon of ionicons (`import { name } from 'ionicons/icons'`) drawn in place, the way ion-icon draws it (a box
 * of 1em, filled and stroked in the text's colour), for the first screens, which should not wait for ion-icon's code
 * (with its own copy of the Stencil runtime).
 * The icon's drawing is the package's own markup, known at build time.
 */
export function InlineIcon({
  icon,
  className,
  slot,
  style,
}: {
  icon: string;
  className?: string;
  /** As on ion-icon: `icon-only` in an icon button. */
  slot?: string;
  style?: CSSProperties;
}): ReactNode {
  if (!icon.startsWith(svgDataPrefix)) throw new Error('InlineIcon draws an icon of ionicons/icons only');
  return (
    <span
      className={className ? `inline-icon ${className}` : 'inline-icon'}
      slot={slot}
      style={style}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: icon.slice(svgDataPrefix.length) }}
    />
  );
}
