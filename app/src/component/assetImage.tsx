import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

export interface AssetImageProps {
  /** Address relative to the page, e.g. 'assets/icon.jpg'. */
  src: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

/** A picture shipped with the app. If the file is missing, its place stays empty (no broken-image mark). */
export function AssetImage({ src, className, style, alt = '' }: AssetImageProps): ReactNode {
  const [missing, setMissing] = useState(false);
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      style={missing ? { ...style, visibility: 'hidden' } : style}
      onError={() => setMissing(true)}
      draggable={false}
    />
  );
}
