import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface FitTextProps {
  text: string;
  /** The size the text takes when it fits, in px. */
  fontSize: number;
  className?: string;
  as?: 'p' | 'h2' | 'h3';
}

/** One line of text, scaled down as a whole until it fits its box; it never wraps. */
export function FitText({ text, fontSize, className, as: Tag = 'p' }: FitTextProps): ReactNode {
  const box = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = (): void => {
      element.style.fontSize = `${fontSize}px`;
      const overflow = element.scrollWidth / Math.max(1, element.clientWidth);
      if (overflow > 1) element.style.fontSize = `${Math.floor((fontSize / overflow) * 100) / 100}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, fontSize]);
  return (
    <Tag ref={box} className={className} style={{ fontSize, whiteSpace: 'nowrap', overflow: 'hidden' }}>
      {text}
    </Tag>
  );
}
