import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { rem } from './rem';

export interface FitTextProps {
  text: string;
  /** The size the text takes when it fits, in px at the default root font size (16 px); it grows with the root. */
  fontSize: number;
  /** The smallest size it is shrunk to, likewise; a text that still does not fit wraps onto further lines. */
  minFontSize?: number;
  className?: string;
  as?: 'p' | 'h2';
}

/** Below this a line is no longer comfortable to read on a phone. */
export const readableFontSize = 11;

/**
 * One line of text, scaled down as a whole until it fits its box. It is never drawn smaller than `minFontSize`: past
 * that it wraps, between words and, for a single word longer than the line, inside it, so that all of it is shown.
 * Sizes are in rem, so the student's larger text setting grows it like every other text.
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
      element.style.whiteSpace = 'nowrap';
      element.style.fontSize = rem(fontSize);
      const overflow = element.scrollWidth / Math.max(1, element.clientWidth);
      const fitting = overflow > 1 ? Math.floor((fontSize / overflow) * 100) / 100 : fontSize;
      element.style.fontSize = rem(Math.max(floor, fitting));
      if (fitting < floor) element.style.whiteSpace = 'normal';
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
      style={{ fontSize: rem(fontSize), whiteSpace: 'nowrap', overflow: 'hidden', overflowWrap: 'break-word' }}
    >
      {text}
    </Tag>
  );
}
