import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { DrawQueue } from './drawQueue';
import { PageView } from './pageView';
import { PageVisibility } from './pageVisibility';
import { drawPriority, pageMode, type PageRange } from './pageWindow';
import { useZoomGestures, type ZoomTarget } from './useZoomGestures';
import type { PageSize, PdfLibrary } from './useDocumentLoad';
import { scrollAfterZoom } from './zoom';

/** The margin around the pages and the gap between them, in PDF units: they grow and shrink with the pages. */
const pageGap = 8;
/** The widest the pages are fit to at zoom 1, in px: on a tablet or a phone held sideways a page keeps a readable width. */
const widestFit = 720;

export interface DocumentViewProps {
  library: PdfLibrary;
  document: PDFDocumentProxy;
  firstPageSize: PageSize;
}

function sameRange(a: PageRange, b: PageRange): boolean {
  return a.first === b.first && a.last === b.last;
}

/**
 * Every page of `document` in one scrolled column, fit to the viewer's width (at most `widestFit`) at zoom 1. Each
 * page is a box of its size from the start (every page is taken to be as large as the first until its own size is
 * known), so the scroll height does not jump as pages are drawn and freed.
 */
export function DocumentView({ library, document, firstPageSize }: DocumentViewProps): ReactNode {
  const count = document.numPages;
  const scroller = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState<readonly PageSize[]>(() => Array<PageSize>(count).fill(firstPageSize));
  const [viewerWidth, setViewerWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  const [visible, setVisible] = useState<PageRange>({ first: 0, last: 0 });
  const [anyDrawn, setAnyDrawn] = useState(false);
  const visibleNow = useRef(visible);
  visibleNow.current = visible;
  const pendingScroll = useRef<ZoomTarget['scroll'] | undefined>(undefined);
  const shownScale = useRef(0);

  const [queue] = useState(() => new DrawQueue(1));
  const [visibility] = useState(
    () => new PageVisibility((range) => setVisible((current) => (sameRange(current, range) ? current : range))),
  );
  const priorityOf = useCallback((index: number) => drawPriority(index, visibleNow.current), []);
  const pageDrawn = useCallback(() => setAnyDrawn(true), []);

  const widest = sizes.reduce((most, size) => Math.max(most, size.width), 0);
  const fitWidth = Math.min(viewerWidth, widestFit);
  const scale = fitWidth > 0 && widest > 0 ? (fitWidth / (widest + 2 * pageGap)) * zoom : 0;
  const gap = pageGap * scale;

  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return;
    setViewerWidth(box.clientWidth);
    const observer = new ResizeObserver(() => setViewerWidth(box.clientWidth));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const box = scroller.current;
    return box ? visibility.attach(box) : undefined;
  }, [visibility]);

  // Keep the same spot of the document in view when the scale changes: the one under the fingers after a gesture,
  // the top left corner after a turn of the phone.
  useLayoutEffect(() => {
    const previous = shownScale.current;
    shownScale.current = scale;
    const box = scroller.current;
    if (!box || previous === 0 || previous === scale) return;
    const target =
      pendingScroll.current ??
      scrollAfterZoom({ x: box.scrollLeft, y: box.scrollTop }, scale / previous, { x: 0, y: 0 });
    pendingScroll.current = undefined;
    if (sheet.current) sheet.current.style.transform = '';
    box.scrollLeft = target.x;
    box.scrollTop = target.y;
  }, [scale]);

  const zoomNow = useRef(zoom);
  zoomNow.current = zoom;
  const applyZoom = useCallback(({ zoom: next, scroll }: ZoomTarget) => {
    if (next !== zoomNow.current) {
      pendingScroll.current = scroll;
      setZoom(next);
      return;
    }
    // Same zoom (a pinch at a limit): the fingers may still have moved the document.
    if (sheet.current) sheet.current.style.transform = '';
    scroller.current?.scrollTo(scroll.x, scroll.y);
  }, []);
  useZoomGestures(scroller, sheet, zoom, applyZoom);

  // The other pages' sizes, once the first page is drawn (reading them all before would delay it).
  useEffect(() => {
    if (!anyDrawn || count < 2) return;
    let stopped = false;
    const sizeOf = async (number: number): Promise<PageSize> => {
      try {
        const { width, height } = (await document.getPage(number)).getViewport({ scale: 1 });
        return { width, height };
      } catch {
        // A page that cannot be read keeps the first page's size.
        return firstPageSize;
      }
    };
    const readSizes = async (): Promise<void> => {
      const read: PageSize[] = [firstPageSize];
      for (let number = 2; number <= count; number++) {
        const size = await sizeOf(number);
        if (stopped) return;
        read.push(size);
      }
      if (read.some((size) => size.width !== firstPageSize.width || size.height !== firstPageSize.height))
        setSizes(read);
    };
    void readSizes();
    return () => {
      stopped = true;
    };
  }, [anyDrawn, count, document, firstPageSize]);

  return (
    <div
      ref={scroller}
      className="pdf-scroller"
      role="region"
      aria-label={`Document, ${count} ${count === 1 ? 'page' : 'pages'}`}
      tabIndex={0}
    >
      <div
        ref={sheet}
        className="pdf-sheet"
        style={{
          width: Math.max(viewerWidth, fitWidth * zoom),
          padding: gap,
          paddingBottom: `calc(${gap}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {scale > 0 &&
          sizes.map((size, index) => (
            <PageView
              key={index}
              library={library}
              document={document}
              index={index}
              size={size}
              scale={scale}
              gap={index === count - 1 ? 0 : gap}
              mode={pageMode(index, visible, count)}
              queue={queue}
              priorityOf={priorityOf}
              visibility={visibility}
              onDrawn={pageDrawn}
            />
          ))}
      </div>
    </div>
  );
}
