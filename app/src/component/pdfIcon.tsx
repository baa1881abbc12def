/*
 * Draws an inline SVG on a 24 by 24 grid, scaled to `size`, for use inside an element that carries
 * its own accessible name.
 */
import type { ReactNode } from 'react';

/** A document sheet with a folded corner and the letters PDF, in the current text colour. */
export function PdfIcon({ size }: { size: number }): ReactNode {
  // Later shapes paint over earlier ones, so the filled label must follow the outline and the
  // white letters must follow the label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M6 2h8l5 5v13a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <path d="M14 2v5h5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      <rect x="2" y="11" width="15" height="7.5" rx="1.2" fill="currentColor" />
      <text
        x="9.5"
        y="16.9"
        textAnchor="middle"
        fontSize="5.6"
        fontWeight="700"
        fontFamily="Montserrat, sans-serif"
        fill="#FFFFFF"
      >
        PDF
      </text>
    </svg>
  );
}
