/**
 * Splits what a keep-alive client sent so far into whole HTTP/1.1 requests: answers how many are complete and the
 * bytes of the incomplete one that follows them. A request's body is as long as its Content-Length says.
 */
export function completeRequests(received: Buffer): { count: number; rest: Buffer } {
  let count = 0;
  let start = 0;
  for (;;) {
    const headEnd = received.indexOf('\r\n\r\n', start);
    if (headEnd === -1) break;
    const head = received.subarray(start, headEnd).toString('latin1');
    const length = /\r\ncontent-length:\s*(\d+)/i.exec(head);
    const end = headEnd + 4 + (length === null ? 0 : Number(length[1]));
    if (end > received.length) break;
    count += 1;
    start = end;
  }
  return { count, rest: received.subarray(start) };
}

/** A whole HTTP/1.1 answer: status 200, the given headers, a Content-Length, the body. */
export function rawAnswer(headers: Record<string, string>, body: Buffer): Buffer {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return Buffer.concat([
    Buffer.from(`HTTP/1.1 200 OK\r\n${lines.join('')}content-length: ${body.length}\r\n\r\n`, 'latin1'),
    body,
  ]);
}
