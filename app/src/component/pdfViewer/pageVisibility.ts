import { rangeOf, type PageRange } from './pageWindow';

/**
 * Tracks which pages intersect the scrolled viewer. Pages register as they mount, which is before the viewer's
 * own effect attaches the observer to its scroll box; those are observed then.
 */
export class PageVisibility {
  private readonly pages = new Map<Element, number>();
  private readonly shown = new Set<number>();
  private observer: IntersectionObserver | undefined;

  constructor(private readonly onChange: (visible: PageRange) => void) {}

  attach(root: Element): () => void {
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const index = this.pages.get(entry.target);
          if (index === undefined) continue;
          if (entry.isIntersecting) this.shown.add(index);
          else this.shown.delete(index);
        }
        const range = rangeOf(this.shown);
        if (range) this.onChange(range);
      },
      { root, threshold: 0 },
    );
    this.observer = observer;
    for (const element of this.pages.keys()) observer.observe(element);
    return () => {
      observer.disconnect();
      if (this.observer === observer) this.observer = undefined;
    };
  }

  observe(element: Element, index: number): () => void {
    this.pages.set(element, index);
    this.observer?.observe(element);
    return () => {
      this.pages.delete(element);
      this.shown.delete(index);
      this.observer?.unobserve(element);
    };
  }
}
