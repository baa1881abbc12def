import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface FitTextProps {
  text: string;
  /** The size the text takes when it fits, in px. */
  fontSize: number;
  /** The smallest size it is shrunk to, in px; a text that still does not fit ends with an ellipsis. */
  minFontSize?: number;
  className?: string;
  as?: 'p' | 'h2';
}

/** Below this a line is no longer comfortable to read on a phone. */
export const readableFontSize = 11;

/**
 * One line of text, scaled down as a whole until it fits its box; it never wraps. It is never drawn smaller than
 * `minFontSize`: past that it is cut with an ellipsis, while the element keeps the whole text, which is what a screen
 * reader reads.
 */
export function FitText({
  text,
  fontSize,
  minFontSize = readableFontSize,
  className,
  as: Tag = 'p',
}: FitTextProps): ReactNode {
  const box = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const floor = Math.min(fontSize, minFontSize);
    const fit = (): void => {
      element.style.fontSize = `${fontSize}px`;
      const overflow = element.scrollWidth / Math.max(1, element.clientWidth);
      const fitting = overflow > 1 ? Math.floor((fontSize / overflow) * 100) / 100 : fontSize;
      element.style.fontSize = `${Math.max(floor, fitting)}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, fontSize, minFontSize]);
  return (
    <Tag
      ref={box}
      className={className}
      style={{ fontSize, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {text}
    </Tag>
  );
}
