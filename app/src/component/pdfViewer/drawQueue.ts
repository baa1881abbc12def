export interface DrawJob {
  /** Read when the next job is picked, so a job waiting while the student scrolls moves up or down the line. */
  priority: () => number;
  run: () => Promise<void>;
}

/**
 * Runs page drawings a few at a time, the most wanted first: a page that scrolls away before its turn is never
 * drawn, and the pages on screen are not held up by the ones around them.
 */
export class DrawQueue {
  private readonly waiting = new Set<DrawJob>();
  private running = 0;

  constructor(private readonly parallel: number) {}

  /** Queues `job`; the returned function takes it out again if it has not started. */
  add(job: DrawJob): () => void {
    this.waiting.add(job);
    queueMicrotask(() => this.next());
    return () => {
      this.waiting.delete(job);
    };
  }

  private next(): void {
    while (this.running < this.parallel && this.waiting.size > 0) {
      let best: DrawJob | undefined;
      let bestPriority = Number.POSITIVE_INFINITY;
      for (const job of this.waiting) {
        const priority = job.priority();
        if (best === undefined || priority < bestPriority) {
          best = job;
          bestPriority = priority;
        }
      }
      if (!best) return;
      this.waiting.delete(best);
      this.running++;
      best
        .run()
        .catch(() => undefined)
        .finally(() => {
          this.running--;
          this.next();
        });
    }
  }
}
