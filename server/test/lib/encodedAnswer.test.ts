/*
 * Checks which encoding is chosen for an Accept-Encoding header, and that answers in identity,
 * gzip and brotli decode to the right bytes. A whole answer is compressed once and reused. An open
 * answer is a cached head that gets a different tail for each request; the tail is joined to the
 * compressed head without compressing the head again, either as separate parts or through closedBy
 * as one buffer kept for that tail. The tests decode with node:zlib for the content, and compare
 * buffers by identity to show reuse.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chooseEncoding } from '../../src/lib/acceptEncoding.js';
import { answerTail, EncodedAnswer } from '../../src/lib/encodedAnswer.js';

/**
 * Identity, like any other name, returns the bytes as they are.
 */
function decode(encoding: string, bytes: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(bytes);
  if (encoding === 'gzip') return zlib.gunzipSync(bytes);
  return bytes;
}

describe('Accept-Encoding negotiation', () => {
  // The highest weight wins, and br goes before gzip when they are equal. A named coding overrides
  // the star: '*;q=0.5, br;q=0' leaves gzip. An entry with a bad weight, such as q=2 or
  // q=nonsense, is ignored, so 'gzip;q=2' ends at identity.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['deflate', 'identity'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['BR, GZIP', 'br'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['identity;q=1, gzip;q=0.5', 'identity'],
    ['gzip;q=0.001, identity;q=0', 'gzip'],
    ['gzip; q=0.8 , br ; q=0.9', 'br'],
    ['gzip;q=2', 'identity'],
    ['gzip;q=nonsense, br;q=0.1', 'br'],
    // Nothing acceptable, not even identity: identity all the same.
    ['identity;q=0, *;q=0', 'identity'],
    ['compress, zstd', 'identity'],
  ])('%j answers %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
    // Remembered answers are the same as fresh ones.
    expect(chooseEncoding(header)).toBe(expected);
  });
});

/**
 * The sizes fall on both sides of the 64 KiB limit tested below. The unicode body has multi-byte
 * characters, so its byte length differs from its string length, and a long run that compresses to
 * very little.
 */
const bodies: [string, string][] = [
  ['small', '{"a":1}'],
  ['unicode', JSON.stringify({ names: ['Ångström', 'अंकगणित', '😀 emoji', 'x'.repeat(70_000)] })],
  ['large', JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ id: `quiz-${i}`, name: `Algebra ${i % 37}` })))],
];

describe('encoded answers', () => {
  it.each(bodies)(
    'a whole %s answer decodes to its JSON bytes in every encoding, compressed once',
    async (_name, text) => {
      const answer = EncodedAnswer.of(text);
      for (const encoding of ['identity', 'gzip', 'br'] as const) {
        const parts = await answer.parts(encoding);
        expect(parts).toHaveLength(1);
        expect(decode(encoding, parts[0]!).toString()).toBe(text);
        // toBe compares identity, so an equal but newly compressed buffer would fail.
        expect((await answer.parts(encoding))[0]).toBe(parts[0]);
      }
      // Very short texts can grow when compressed, so the ratio is only asked of the long ones.
      if (text.length > 1000) expect((await answer.parts('br'))[0]!.length).toBeLessThan(Buffer.byteLength(text) / 4);
    },
  );

  it.each([...bodies, ['empty head', ''] as [string, string]])(
    'an open %s answer is completed by each tail in every encoding',
    async (_name, head) => {
      const answer = EncodedAnswer.head(head);
      // 65,535 bytes is the longest tail allowed, as the length of a stored deflate block is a
      // 16-bit number. The 'é' checks that the tail is counted in bytes, not characters.
      for (const tail of [',"coins":0}', ',"coins":123456}', 'é', 'x'.repeat(65_535)]) {
        for (const encoding of ['identity', 'gzip', 'br'] as const) {
          const parts = await answer.parts(encoding, Buffer.from(tail));
          expect(decode(encoding, Buffer.concat(parts)).toString()).toBe(head + tail);
          // The cached head is sent as it is, not copied with each tail.
          expect(parts[0]).toBe((await answer.parts(encoding, Buffer.from('}')))[0]);
        }
      }
    },
  );

  it.each([...bodies, ['empty head', ''] as [string, string]])(
    'an open %s answer closed by a tail is sent as one buffer kept for that tail while short, else as its parts',
    async (_name, head) => {
      const answer = EncodedAnswer.head(head);
      for (const encoding of ['identity', 'gzip', 'br'] as const) {
        const [zero, many] = [answerTail(',"coins":0}'), answerTail(',"coins":123456}')];
        const closedByZero = await answer.closedBy(encoding, zero);
        const closedByMany = await answer.closedBy(encoding, many);
        expect(decode(encoding, Buffer.concat(closedByZero)).toString()).toBe(`${head},"coins":0}`);
        expect(decode(encoding, Buffer.concat(closedByMany)).toString()).toBe(`${head},"coins":123456}`);
        // A new answerTail of the same text must lead to the same buffer, so reuse does not depend
        // on the caller holding on to one tail object.
        const again = await answer.closedBy(encoding, answerTail(',"coins":0}'));
        const parts = await answer.parts(encoding, zero.bytes);
        // The limit applies to the encoded size, head and tail together. The unicode body exceeds
        // it as identity, with over 70,000 bytes, but fits once compressed, so one body can take
        // both branches.
        if (Buffer.concat(parts).length <= 64 * 1024) {
          expect(closedByZero).toHaveLength(1);
          expect(again[0]).toBe(closedByZero[0]);
        } else {
          // Too long to keep for each tail: the cached head itself, and the tail's closing bytes.
          expect(again).toHaveLength(2);
          expect(again[0]).toBe(parts[0]);
        }
      }
    },
  );

  // A whole answer is already complete and an open one is not valid without its end, so either
  // mix-up must reject rather than send broken bytes. The tail length has to lie between 1 and
  // 65,535: 0 and 65,536 are the nearest values outside.
  it('refuses a tail on a whole answer, none on an open one, and tails a stored block cannot hold', async () => {
    await expect(EncodedAnswer.of('{}').parts('gzip', Buffer.from('x'))).rejects.toThrow();
    await expect(EncodedAnswer.head('{').parts('gzip')).rejects.toThrow();
    await expect(EncodedAnswer.head('{').parts('br', Buffer.alloc(0))).rejects.toThrow();
    await expect(EncodedAnswer.head('{').parts('br', Buffer.alloc(65_536))).rejects.toThrow();
  });
});
