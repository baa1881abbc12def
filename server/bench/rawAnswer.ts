/*
 * Fetches one HTTP answer and keeps its body exactly as it came over the wire, buffering the
 * chunks until the response ends. Undoing brotli or gzip is a separate, synchronous step for a
 * caller that wants the content.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import type { AnswerEncoding } from '../src/lib/acceptEncoding.js';

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as sent, still encoded (fetch would decode them). */
  body: Buffer;
}

export function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return rawRequest(url, 'GET', headers);
}

export function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // With agent false the call opens a connection of its own, so none is reused from an earlier
    // request.
    const request = http.request(url, { method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * An encoding other than br and gzip hands back the same buffer, not a copy.
 */
export function decoded(encoding: AnswerEncoding, body: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}
