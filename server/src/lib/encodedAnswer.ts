import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { AnswerEncoding } from './acceptEncoding.js';
import { digestOf } from './entityTag.js';
import { LruMap } from './lruMap.js';

// Every answer is compressed in the thread pool, short ones too: each distinct search text has an answer of its own,
// and compressing thousands of them a second on the event loop would keep every other request waiting.
const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

// Brotli's best quality (11) costs a millisecond and more even on a short search answer, and seconds on a list of
// megabytes; 5 is within a few per cent of it on short answers at a twentieth of the time, and 7 on long ones.
const shortAnswerBytes = 64 * 1024;

/** Room for the whole compressed answer of a short one: the default 16 KiB would be allocated for a few hundred bytes. */
function chunkSize(size: number): number {
  return Math.min(64 * 1024, Math.max(zlib.constants.Z_MIN_CHUNK, size + 1024));
}

function brotliOptions(size: number, flush: number): zlib.BrotliOptions {
  return {
    finishFlush: flush,
    chunkSize: chunkSize(size),
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_QUALITY]: size < shortAnswerBytes ? 5 : 7,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
      // A window no larger than the answer: the default (4 MiB) would be allocated for a few hundred bytes.
      [zlib.constants.BROTLI_PARAM_LGWIN]: Math.min(22, Math.max(10, Math.ceil(Math.log2(size + 1)) + 1)),
    },
  };
}

/**
 * The tail of an answer whose compressed head was flushed but not finished: the tail goes in as one stored
 * (uncompressed) block, which is how a per-request part (a student's coins) joins bytes compressed once.
 * The gzip stream ends with its trailer (CRC-32 and length of everything); brotli's with an empty last meta-block.
 */
function gzipTail(head: Buffer, headCrc: number, tail: Buffer): Buffer {
  const length = tail.length;
  const closing = Buffer.allocUnsafe(5 + length + 8);
  // BFINAL=1, BTYPE=00 (stored), then LEN and its ones' complement.
  closing.writeUInt8(0x01, 0);
  closing.writeUInt16LE(length, 1);
  closing.writeUInt16LE(~length & 0xffff, 3);
  tail.copy(closing, 5);
  closing.writeUInt32LE(zlib.crc32(tail, headCrc) >>> 0, 5 + length);
  closing.writeUInt32LE((head.length + length) >>> 0, 9 + length);
  return closing;
}

function brotliTail(tail: Buffer): Buffer {
  // ISLAST=0, MNIBBLES=4, MLEN-1 in 16 bits, ISUNCOMPRESSED=1, padded to a byte; then ISLAST=1, ISLASTEMPTY=1.
  const header = ((tail.length - 1) << 3) | (1 << 19);
  const closing = Buffer.allocUnsafe(3 + tail.length + 1);
  closing.writeUIntLE(header, 0, 3);
  tail.copy(closing, 3);
  closing.writeUInt8(0x03, 3 + tail.length);
  return closing;
}

/** Stored blocks hold at most 65,535 bytes; a tail is a few bytes. */
const maxTailBytes = 0xffff;

// An open answer is closed by a handful of distinct tails (the students of a class share a few coin totals), so its
// short closed forms are kept, each sent as one buffer: sending the parts as a stream costs more than the bytes.
// Long ones are sent as their parts, never copied. At most 32 x 64 KiB are kept per open answer.
const closedFormsKept = 32;
const maxClosedFormBytes = 64 * 1024;

/** The few bytes that complete an open answer for one request, with their digest: made once, kept with the value. */
export interface AnswerTail {
  bytes: Buffer;
  digest: string;
}

export function answerTail(text: string): AnswerTail {
  const bytes = Buffer.from(text);
  return { bytes, digest: digestOf(bytes) };
}

/** What a serializer hands back: Fastify's `reply.serialize` answers text. */
export type AnswerBody = string | Buffer | ArrayBuffer;

export function toBuffer(body: AnswerBody): Buffer {
  if (typeof body === 'string') return Buffer.from(body);
  return Buffer.isBuffer(body) ? body : Buffer.from(body);
}

/**
 * A cached answer as bytes: its JSON text once, and its gzip and brotli forms each made once, on first use, in the
 * thread pool. An answer may be open (`withTail`): a short per-request tail then completes it in every encoding.
 */
export class EncodedAnswer {
  private gzipped: Promise<Buffer> | undefined;
  private brotlied: Promise<Buffer> | undefined;
  private headCrc: number | undefined;
  private identityDigest: string | undefined;
  private closedForms: LruMap<string, Buffer> | undefined;

  private constructor(
    readonly identity: Buffer,
    private readonly open: boolean,
  ) {}

  /** A whole answer. */
  static of(body: AnswerBody): EncodedAnswer {
    return new EncodedAnswer(toBuffer(body), false);
  }

  /** The head of an answer that each request completes with its own tail (see `bytes`). */
  static head(body: AnswerBody): EncodedAnswer {
    return new EncodedAnswer(toBuffer(body), true);
  }

  /** The digest of the plain bytes (the head's, for an open answer), made once on first use. */
  get digest(): string {
    return (this.identityDigest ??= digestOf(this.identity));
  }

  /**
   * The answer's bytes in `encoding`, as the parts to send one after the other: the cached bytes themselves (never
   * copied), and for an open answer the few bytes that close them with its `tail`. A whole answer takes no tail.
   */
  async parts(encoding: AnswerEncoding, tail?: Buffer): Promise<Buffer[]> {
    if (this.open !== (tail !== undefined))
      throw new Error(this.open ? 'an open answer needs its tail' : 'a whole answer takes no tail');
    if (tail !== undefined && (tail.length === 0 || tail.length > maxTailBytes)) throw new Error('tail out of range');
    switch (encoding) {
      case 'identity':
        return tail === undefined ? [this.identity] : [this.identity, tail];
      case 'gzip': {
        const head = await (this.gzipped ??= this.compressed(gzip(this.identity, this.gzipOptions())));
        if (tail === undefined) return [head];
        this.headCrc ??= zlib.crc32(this.identity);
        return [head, gzipTail(this.identity, this.headCrc, tail)];
      }
      case 'br': {
        const flush = this.open ? zlib.constants.BROTLI_OPERATION_FLUSH : zlib.constants.BROTLI_OPERATION_FINISH;
        const head = await (this.brotlied ??= this.compressed(
          brotli(this.identity, brotliOptions(this.identity.length, flush)),
        ));
        return tail === undefined ? [head] : [head, brotliTail(tail)];
      }
    }
  }

  /**
   * The open answer closed by `tail`, in `encoding`: one buffer, kept for the next request with the same tail, or
   * when too long to keep, its `parts`.
   */
  async closedBy(encoding: AnswerEncoding, tail: AnswerTail): Promise<Buffer[]> {
    const key = `${encoding} ${tail.digest}`;
    const kept = this.closedForms?.get(key);
    if (kept !== undefined) return [kept];
    const parts = await this.parts(encoding, tail.bytes);
    let length = 0;
    for (const part of parts) length += part.length;
    if (length > maxClosedFormBytes) return parts;
    const whole = Buffer.concat(parts, length);
    (this.closedForms ??= new LruMap(closedFormsKept)).set(key, whole);
    return [whole];
  }

  private gzipOptions(): zlib.ZlibOptions {
    return {
      level: 9,
      chunkSize: chunkSize(this.identity.length),
      finishFlush: this.open ? zlib.constants.Z_SYNC_FLUSH : zlib.constants.Z_FINISH,
    };
  }

  /** A failed compression is tried again by the next request instead of failing every one. */
  private compressed(work: Promise<Buffer>): Promise<Buffer> {
    work.catch(() => {
      if (this.gzipped === work) this.gzipped = undefined;
      if (this.brotlied === work) this.brotlied = undefined;
    });
    return work;
  }
}
