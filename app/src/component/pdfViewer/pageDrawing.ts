import type { PDFPageProxy, RenderTask, TextLayer } from 'pdfjs-dist';
import type { DrawQueue } from './drawQueue';
import { outputScale } from './zoom';
import type { PdfLibrary } from './useDocumentLoad';

/**
 * The most canvas pixels one page may take (5 MP, 20 MB): at fit-width on a phone a page stays well below it at
 * the screen's full density; a zoomed page is drawn at a lower density instead of exhausting memory.
 */
export const maxCanvasPixels = 5 * 1024 * 1024;

function release(canvas: HTMLCanvasElement | undefined): void {
  if (!canvas) return;
  // Zero size lets the browser drop the bitmap at once instead of at the next garbage collection.
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

/**
 * One page's canvas and text layer. A drawing replaces the canvas shown only once it is complete, so a page being
 * redrawn at a new zoom shows the old one stretched meanwhile, never a blank.
 */
export class PageDrawing {
  /** The scale of the canvas shown; undefined while none is. */
  drawnScale: number | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private renderTask: RenderTask | undefined;
  private textLayer: TextLayer | undefined;
  private page: PDFPageProxy | undefined;
  // Every request and every free() starts a new generation; work of an older one stops at its next step.
  private generation = 0;

  constructor(
    private readonly library: PdfLibrary,
    private readonly loadPage: () => Promise<PDFPageProxy>,
    private readonly canvasBox: HTMLElement,
    private readonly textBox: HTMLElement,
    private readonly onDrawn: (scale: number | undefined) => void,
  ) {}

  /** Queues a drawing at `scale`; the returned function takes it out of the queue if it has not started. */
  request(scale: number, queue: DrawQueue, priority: () => number): () => void {
    const generation = ++this.generation;
    this.renderTask?.cancel();
    return queue.add({ priority, run: () => this.draw(scale, generation) });
  }

  /** Drops the canvas and the text layer and lets pdf.js free the page's resources. */
  free(): void {
    this.generation++;
    this.renderTask?.cancel();
    this.renderTask = undefined;
    release(this.canvas);
    this.canvas = undefined;
    this.textLayer?.cancel();
    this.textLayer = undefined;
    this.textBox.replaceChildren();
    if (this.drawnScale !== undefined) this.onDrawn(undefined);
    this.drawnScale = undefined;
    this.page?.cleanup();
  }

  private async draw(scale: number, generation: number): Promise<void> {
    const current = (): boolean => generation === this.generation;
    const page = (this.page ??= await this.loadPage());
    if (!current()) return;
    const viewport = page.getViewport({ scale });
    const density = outputScale(viewport.width, viewport.height, globalThis.devicePixelRatio || 1, maxCanvasPixels);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.floor(viewport.width * density));
    canvas.height = Math.max(1, Math.floor(viewport.height * density));
    const task = page.render({
      canvas,
      viewport,
      transform: [canvas.width / viewport.width, 0, 0, canvas.height / viewport.height, 0, 0],
    });
    this.renderTask = task;
    try {
      await task.promise;
    } catch {
      // Cancelled (scrolled away, zoomed again) or a page pdf.js cannot draw: nothing to show.
      release(canvas);
      return;
    } finally {
      if (this.renderTask === task) this.renderTask = undefined;
    }
    if (!current()) {
      release(canvas);
      return;
    }
    release(this.canvas);
    this.canvas = canvas;
    this.canvasBox.replaceChildren(canvas);
    this.drawnScale = scale;
    this.onDrawn(scale);
    await this.drawText(page, scale, generation);
  }

  private async drawText(page: PDFPageProxy, scale: number, generation: number): Promise<void> {
    const viewport = page.getViewport({ scale });
    if (this.textLayer) {
      this.textLayer.update({ viewport });
      return;
    }
    const layer = new this.library.TextLayer({
      textContentSource: page.streamTextContent(),
      container: this.textBox,
      viewport,
    });
    this.textLayer = layer;
    try {
      await layer.render();
    } catch {
      // Cancelled by free(), or text that cannot be read: the page stays readable as a picture.
      if (generation === this.generation && this.textLayer === layer) this.textLayer = undefined;
    }
  }
}
