import type { ReactNode } from 'react';
import './inlineIcon.css';

const svgDataPrefix = 'data:image/svg+xml;utf8,';

/**
 * An icon of ionicons (`import { name } from 'ionicons/icons'`) drawn in place, the way ion-icon draws it (a box
 * of 1em, filled and stroked in the text's colour), for a first screen that should not wait for ion-icon's code.
 * The icon's drawing is the package's own markup, known at build time.
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }): ReactNode {
  if (!icon.startsWith(svgDataPrefix)) throw new Error('InlineIcon draws an icon of ionicons/icons only');
  return (
    <span
      className={className ? `inline-icon ${className}` : 'inline-icon'}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: icon.slice(svgDataPrefix.length) }}
    />
  );
}
