import { DocumentFailureError } from './documentFailure';

export interface DownloadProgress {
  loaded: number;
  /** The size announced by the server; undefined when it announced none, or a wrong one (a compressed transfer). */
  total: number | undefined;
}

function announcedSize(response: Response): number | undefined {
  const header = response.headers.get('Content-Length');
  if (header === null || !/^\d+$/.test(header.trim())) return undefined;
  const size = Number(header);
  return size > 0 ? size : undefined;
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]?.length === length) return chunks[0];
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return whole;
}

/**
 * Downloads the file at `address` (an http(s) address), reporting each chunk's arrival. A refused or dropped
 * connection (offline, no such host, a host that refuses this page's origin) and a status other than 2xx throw a
 * DocumentFailureError; an abort through `signal` throws the abort's own error. `cache` is the fetch's cache mode:
 * 'no-cache' has the browser ask the server whether its own copy is still current before using it.
 */
export async function downloadDocument(
  address: string,
  signal: AbortSignal,
  onProgress: (progress: DownloadProgress) => void,
  cache: RequestCache = 'default',
): Promise<Uint8Array> {
  const failIfNotAborted = (): never => {
    signal.throwIfAborted();
    throw new DocumentFailureError({ kind: 'unreachable' });
  };
  let response: Response;
  try {
    response = await fetch(address, { signal, credentials: 'omit', cache });
  } catch {
    return failIfNotAborted();
  }
  if (!response.ok) {
    void response.body?.cancel().catch(() => undefined);
    throw new DocumentFailureError({ kind: 'status', status: response.status });
  }
  let total = announcedSize(response);
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  onProgress({ loaded, total });
  try {
    const reader = response.body?.getReader();
    if (!reader) {
      const whole = new Uint8Array(await response.arrayBuffer());
      onProgress({ loaded: whole.length, total: whole.length });
      return whole;
    }
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.length;
      // A compressed transfer announces the compressed size while the body arrives decompressed.
      if (total !== undefined && loaded > total) total = undefined;
      onProgress({ loaded, total });
    }
  } catch {
    return failIfNotAborted();
  }
  return joined(chunks, loaded);
}

/** The whole percentage shown for `progress`; undefined while the size is unknown. */
export function percentOf(progress: DownloadProgress): number | undefined {
  if (progress.loaded === 0) return 0;
  if (progress.total === undefined) return undefined;
  return Math.min(100, Math.floor((progress.loaded / progress.total) * 100));
}
