/**
 * Calls made during one turn of the event loop, handled together once the turn's I/O is done (`setImmediate`). On
 * SQLite, writes that share one transaction share its commit, the sync of the file to disk, which costs far more
 * than the writes themselves. A lone call is handled alone; when a batch fails, each of its calls is handled alone,
 * so that one bad call fails no other.
 */
export function turnBatch<I, O>(
  together: (items: I[]) => Promise<O[]>,
  alone: (item: I) => Promise<O>,
): (item: I) => Promise<O> {
  let waiting: { item: I; resolve: (result: O) => void; reject: (error: unknown) => void }[] = [];
  const handleWaiting = async () => {
    const batch = waiting;
    waiting = [];
    const handleAlone = () => {
      for (const call of batch) alone(call.item).then(call.resolve, call.reject);
    };
    if (batch.length === 1) return handleAlone();
    let results: O[];
    try {
      results = await together(batch.map((call) => call.item));
    } catch {
      return handleAlone();
    }
    batch.forEach((call, i) => call.resolve(results[i]!));
  };
  return (item) =>
    new Promise<O>((resolve, reject) => {
      if (waiting.length === 0) setImmediate(() => void handleWaiting());
      waiting.push({ item, resolve, reject });
    });
}
