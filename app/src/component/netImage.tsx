import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { InlineIcon } from './inlineIcon';
import './netImage.css';

export interface NetImageProps {
  src: string;
  alt: string;
  className?: string;
  style?: CSSProperties;
  fit?: CSSProperties['objectFit'];
}

// Addresses that have loaded once in this process: the browser's cache holds the bytes, so these skip the spinner.
const loadedAddresses = new Set<string>();

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture fetched by address: a spinner while it loads, an icon if it cannot be loaded. An empty `alt` marks a
 * picture that only adorns words beside it.
 */
export function NetImage({ src, alt, className, style, fit = 'cover' }: NetImageProps): ReactNode {
  const [state, setState] = useState<{ src: string; load: LoadState }>(() => initialState(src));
  // A new address starts over, without an extra render pass showing the old picture.
  const current = state.src === src ? state : initialState(src);
  if (current !== state) setState(current);

  const classes = ['net-image', className].filter(Boolean).join(' ');
  if (current.load === 'failed' || src === '') {
    // A picture beside words that say the same (alt "") is left out by a screen reader, and so is its error icon.
    const named = alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt };
    return (
      <div className={classes} style={style} {...named}>
        <InlineIcon icon={imageOutline} />
      </div>
    );
  }
  return (
    <div className={classes} style={style}>
      {current.load === 'loading' && <IonSpinner name="circular" aria-label="Loading" role="progressbar" />}
      <img
        src={src}
        alt={alt}
        style={{ objectFit: fit }}
        className={current.load === 'loading' ? 'net-image-pending' : undefined}
        onLoad={() => {
          loadedAddresses.add(src);
          setState({ src, load: 'loaded' });
        }}
        onError={() => {
          loadedAddresses.delete(src);
          setState({ src, load: 'failed' });
        }}
      />
    </div>
  );
}

function initialState(src: string): { src: string; load: LoadState } {
  return { src, load: loadedAddresses.has(src) ? 'loaded' : 'loading' };
}
