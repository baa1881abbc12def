/*
 * Runs downloadDocument against a stubbed global fetch whose responses are built from in-memory
 * streams, and checks the joined bytes, the progress reports and the failures. streamOf makes the
 * body, answer wraps it with a status and headers, and failureOf turns an expected rejection into
 * a value to compare. Each test installs its own fetch, which is removed again after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentFailureError } from './documentFailure';
import { downloadDocument, percentOf, type DownloadProgress } from './download';

/**
 * Each chunk is filled with its position counted from 1, so [3, 5, 2] gives 1,1,1,2,2,2,2,2,3,3
 * and a wrong order or offset shows in the bytes. With failAfter the stream errors once that many
 * chunks have been handed out.
 */
function streamOf(chunks: readonly number[], failAfter?: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (failAfter !== undefined && sent === failAfter) {
        controller.error(new TypeError('network connection lost'));
        return;
      }
      const size = chunks[sent++];
      if (size === undefined) controller.close();
      else controller.enqueue(new Uint8Array(size).fill(sent));
    },
  });
}

function answer(body: ReadableStream<Uint8Array> | null, init: ResponseInit & { length?: string } = {}): Response {
  const headers = new Headers(init.headers);
  if (init.length !== undefined) headers.set('Content-Length', init.length);
  return new Response(body, { status: init.status ?? 200, headers });
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error instanceof DocumentFailureError ? error.failure : error;
  }
  // Stands after the try, so that the catch above cannot take this error for the download's
  // result.
  throw new Error('the download did not fail');
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('downloadDocument', () => {
  it('joins the chunks and reports each one against the announced size', async () => {
    const fetch = vi.fn(async () => answer(streamOf([3, 5, 2]), { length: '10' }));
    vi.stubGlobal('fetch', fetch);
    const seen: DownloadProgress[] = [];
    const bytes = await downloadDocument('https://cdn.example.org/a.pdf', new AbortController().signal, (p) =>
      seen.push(p),
    );
    expect([...bytes]).toEqual([1, 1, 1, 2, 2, 2, 2, 2, 3, 3]);
    // The first report comes before any chunk: 0, 3, 8 and 10 of 10 bytes.
    expect(seen.map(percentOf)).toEqual([0, 30, 80, 100]);
    expect(fetch).toHaveBeenCalledWith(
      'https://cdn.example.org/a.pdf',
      expect.objectContaining({ credentials: 'omit' }),
    );
  });

  it.each([
    ['no size', undefined],
    ['a size too small (a compressed transfer)', '4'],
    ['a size that is no number', 'lots'],
  ])('reports the amount only, with %s announced', async (_case, length) => {
    vi.stubGlobal('fetch', async () => answer(streamOf([3, 5]), { length }));
    const seen: DownloadProgress[] = [];
    const bytes = await downloadDocument('https://cdn.example.org/a.pdf', new AbortController().signal, (p) =>
      seen.push(p),
    );
    expect(bytes).toHaveLength(8);
    // An announced 4 survives the first chunk of 3 bytes and is dropped at 8, so the last report
    // is the one to check.
    expect(seen.at(-1)).toEqual({ loaded: 8, total: undefined });
    expect(percentOf(seen.at(-1) ?? { loaded: 0, total: 0 })).toBeUndefined();
  });

  it.each([
    ['a status other than 2xx', async () => answer(streamOf([4]), { status: 404 }), { kind: 'status', status: 404 }],
    [
      'a refused connection (offline, a host that refuses this origin)',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      { kind: 'unreachable' },
    ],
    ['a connection lost midway', async () => answer(streamOf([4, 4, 4], 1), { length: '12' }), { kind: 'unreachable' }],
  ])('fails on %s', async (_case, respond, expected) => {
    vi.stubGlobal('fetch', respond);
    expect(
      await failureOf(downloadDocument('https://cdn.example.org/a.pdf', new AbortController().signal, () => undefined)),
    ).toEqual(expected);
  });

  it('ends with the abort itself, no failure, when the screen closes', async () => {
    const abort = new AbortController();
    vi.stubGlobal(
      'fetch',
      (_address: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    // Calls fetch before its first await, so the stub is already listening when abort() follows.
    // The error seen is the signal's own reason, thrown by throwIfAborted, not the stub's
    // rejection.
    const download = downloadDocument('https://cdn.example.org/a.pdf', abort.signal, () => undefined);
    abort.abort();
    expect(await failureOf(download)).toMatchObject({ name: 'AbortError' });
  });
});
