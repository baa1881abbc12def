/*
 * Renders one PDF page as a box sized from the page's dimensions and the scale, and ties that box
 * to a drawing object. One effect creates the drawing and registers the box for visibility
 * tracking; a second turns the current mode and scale into a draw request, a release or nothing.
 * The two share the drawing through a ref, so the creating effect has to stay declared first.
 */
import { memo, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { DrawQueue } from './drawQueue';
import { PageDrawing } from './pageDrawing';
import type { PageVisibility } from './pageVisibility';
import type { PageMode } from './pageWindow';
import type { PageSize, PdfLibrary } from './useDocumentLoad';

export interface PageViewProps {
  library: PdfLibrary;
  document: PDFDocumentProxy;
  /** 0-based. */
  index: number;
  size: PageSize;
  /** CSS pixels per PDF unit. */
  scale: number;
  /** Space below the page, in CSS pixels. */
  gap: number;
  mode: PageMode;
  queue: DrawQueue;
  priorityOf: (index: number) => number;
  visibility: PageVisibility;
  /** Called each time the page's canvas is drawn. */
  onDrawn: () => void;
}

type PageStyle = CSSProperties & { '--total-scale-factor': number };

/** One page: a box of the page's size at every moment, holding a canvas and a text layer while it is near. */
export const PageView = memo(function PageView(props: PageViewProps): ReactNode {
  const { library, document, index, size, scale, gap, mode, queue, priorityOf, visibility, onDrawn } = props;
  const box = useRef<HTMLDivElement>(null);
  const canvasBox = useRef<HTMLDivElement>(null);
  const textBox = useRef<HTMLDivElement>(null);
  const drawing = useRef<PageDrawing | null>(null);

  useEffect(() => {
    const page = box.current;
    if (!page || !canvasBox.current || !textBox.current) return;
    // pdf.js numbers pages from 1, so index 0 asks for page 1.
    const pageDrawing = new PageDrawing(
      library,
      () => document.getPage(index + 1),
      canvasBox.current,
      textBox.current,
      (drawnScale) => {
        // The data attribute exists only while a scale is reported; an undefined scale removes it
        // without calling onDrawn.
        if (drawnScale === undefined) {
          delete page.dataset.drawn;
        } else {
          page.dataset.drawn = String(drawnScale);
          onDrawn();
        }
      },
    );
    drawing.current = pageDrawing;
    const forget = visibility.observe(page, index);
    return () => {
      forget();
      pageDrawing.free();
      drawing.current = null;
    };
  }, [library, document, index, visibility, onDrawn]);

  // Repeats the first effect's dependencies, so that a newly created drawing gets its own request
  // even when mode and scale are unchanged.
  useEffect(() => {
    const pageDrawing = drawing.current;
    if (!pageDrawing || scale <= 0) return;
    // A held page keeps its canvas only at the current scale: drawn at 1.5, it is freed once the
    // scale becomes 2.
    if (mode === 'free' || (mode === 'hold' && pageDrawing.drawnScale !== scale)) {
      pageDrawing.free();
      return;
    }
    if (mode === 'hold' || pageDrawing.drawnScale === scale) return;
    // What request returns becomes this effect's cleanup, run before the next pass and on unmount.
    return pageDrawing.request(scale, queue, () => priorityOf(index));
  }, [library, document, index, visibility, onDrawn, mode, scale, queue, priorityOf]);

  const style: PageStyle = {
    width: size.width * scale,
    height: size.height * scale,
    marginBottom: gap,
    '--total-scale-factor': scale,
  };
  return (
    <div
      ref={box}
      className="pdf-page"
      role="group"
      aria-label={`Page ${index + 1} of ${document.numPages}`}
      style={style}
    >
      <div ref={canvasBox} className="pdf-page-canvas" aria-hidden="true" />
      <div ref={textBox} className="textLayer" />
    </div>
  );
});
