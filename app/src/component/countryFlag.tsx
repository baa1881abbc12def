import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import './countryFlag.css';

// One picture per region (4:3), each its own file in the build: a data address inlined into the bundle would load
// all of them with the code, and the picker must only fetch the flags of the rows on screen.
const flagFiles = import.meta.glob<string>('../../../node_modules/flag-icons/flags/4x3/*.svg', {
  query: '?url&no-inline',
  import: 'default',
  eager: true,
});

const flagByCode = new Map<string, string>(
  Object.entries(flagFiles).map(([file, url]) => [(/([a-z]{2})\.svg$/.exec(file)?.[1] ?? '').toUpperCase(), url]),
);

/** The address of the region's flag picture, or absent for a code without one. */
export function flagUrl(code: string): string | undefined {
  return flagByCode.get(code.toUpperCase());
}

type Shown = () => void;
const waiting = new Map<Element, Shown>();
let observer: IntersectionObserver | undefined;

// One observer for every flag: a long list would otherwise keep hundreds of them.
function whenOnScreen(element: Element, shown: Shown): () => void {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      waiting.get(entry.target)?.();
      waiting.delete(entry.target);
      observer?.unobserve(entry.target);
    }
  });
  waiting.set(element, shown);
  observer.observe(element);
  return () => {
    waiting.delete(element);
    observer?.unobserve(element);
  };
}

export interface CountryFlagProps {
  code: string;
  className?: string;
}

/**
 * The region's flag, fetched once its place is on screen (scrolled-away rows of a long list fetch nothing).
 * Decorative: the country's name or code always stands beside it.
 */
export function CountryFlag({ code, className }: CountryFlagProps): ReactNode {
  const place = useRef<HTMLSpanElement>(null);
  // Without an observer (old engines, unit tests) the picture is shown at once.
  const [seen, setSeen] = useState(typeof IntersectionObserver === 'undefined');
  const url = flagUrl(code);

  useEffect(() => {
    const element = place.current;
    if (seen || !element) return;
    return whenOnScreen(element, () => setSeen(true));
  }, [seen]);

  return (
    <span ref={place} className={`country-flag${className ? ` ${className}` : ''}`} aria-hidden="true">
      {seen && url && <img src={url} alt="" width={24} height={18} draggable={false} />}
    </span>
  );
}
