import { LruMap } from './lruMap.js';

/** The encodings content answers are kept in. */
export type AnswerEncoding = 'br' | 'gzip' | 'identity';

// On a tie of quality values the smaller answer wins.
const preference: readonly AnswerEncoding[] = ['br', 'gzip', 'identity'];

function parseQuality(parameters: string[]): number {
  for (const parameter of parameters) {
    const [name, value] = parameter.split('=').map((part) => part.trim());
    if (name?.toLowerCase() === 'q') {
      const quality = Number(value);
      return Number.isFinite(quality) && quality >= 0 && quality <= 1 ? quality : 0;
    }
  }
  return 1;
}

function negotiate(header: string): AnswerEncoding {
  const quality = new Map<string, number>();
  for (const item of header.split(',')) {
    const [coding = '', ...parameters] = item.split(';');
    const name = coding.trim().toLowerCase();
    if (name === '') continue;
    quality.set(name === 'x-gzip' ? 'gzip' : name, parseQuality(parameters));
  }
  const wildcard = quality.get('*');
  // Identity is acceptable unless it is refused by name or by a refusing wildcard; it is the last choice then.
  const qualityOf = (encoding: AnswerEncoding) =>
    quality.get(encoding) ?? wildcard ?? (encoding === 'identity' ? 0.0001 : 0);
  let best: AnswerEncoding = 'identity';
  let bestQuality = 0;
  for (const encoding of preference) {
    const q = qualityOf(encoding);
    if (q > bestQuality) {
      best = encoding;
      bestQuality = q;
    }
  }
  // Nothing acceptable at all: identity all the same, which every client can read.
  return best;
}

// Clients send a handful of distinct headers (one per browser or platform), so the choice is remembered.
const chosen = new LruMap<string, AnswerEncoding>(256);

/** The encoding to answer in for an Accept-Encoding header (RFC 9110, 12.5.3). */
export function chooseEncoding(header: string | undefined): AnswerEncoding {
  if (header === undefined || header === '') return 'identity';
  if (header.length > 256) return negotiate(header);
  let encoding = chosen.get(header);
  if (encoding === undefined) {
    encoding = negotiate(header);
    chosen.set(header, encoding);
  }
  return encoding;
}
