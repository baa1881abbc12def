/** The most names an autocomplete answers. */
export const autocompleteLimit = 10;

/**
 * Orders texts by Unicode code point, as SQLite (binary) and PostgreSQL (C collation) order text. Plain `<` compares
 * UTF-16 code units, which puts characters above U+FFFF (surrogate pairs) before U+E000–U+FFFF; this moves them after.
 */
export function compareCodePoints(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}

function codePointRank(unit: number): number {
  if (unit >= 0xe000) return unit - 0x800;
  if (unit >= 0xd800) return unit + 0x2000;
  return unit;
}

export interface Topic {
  name: string;
  /** The name in lower case, as stored beside it. */
  lower: string;
}

// Search texts cannot hold control characters, so no match runs across this from one name into the next.
const separator = '\u0000';
const namesPerPiece = 256;

/**
 * Three UTF-16 code units as one number, a Map key. Units below 1024 (Latin, Greek, Cyrillic) make a small integer
 * of 30 bits, which V8 keeps without allocating; others make a negative number of up to 48 bits, exact in a double.
 */
function trigramAt(text: string, at: number): number {
  const a = text.charCodeAt(at);
  const b = text.charCodeAt(at + 1);
  const c = text.charCodeAt(at + 2);
  if ((a | b | c) < 0x400) return (a << 20) | (b << 10) | c;
  return -(a * 0x100000000 + b * 0x10000 + c);
}

function compareTopics(a: Topic, b: Topic): number {
  return compareCodePoints(a.lower, b.lower) || compareCodePoints(a.name, b.name);
}

/** Distinct topics in order, as `TopicIndexBuilder` gathers them. */
export interface IndexedTopics {
  names: readonly string[];
  lowers: readonly string[];
  /** For each trigram of the lower-case names, the names that hold it, ascending. */
  trigrams: ReadonlyMap<number, readonly number[]>;
  /** The lower-case names joined by `separator`. */
  joined: string;
  /** Where each name starts in `joined`. */
  starts: Int32Array;
}

/**
 * The distinct names of published items, for autocomplete without a scan of the table: names sorted by their lower
 * case (then by name). Prefix matches are a run of the sorted names, found by binary search. For the others, a text
 * of three characters or more takes the names holding its rarest trigram (each trigram lists its names in sorted
 * order) and checks those; a shorter text runs indexOf over all names joined into one text. Both meet the names in
 * sorted order, so both groups come out alphabetical and the search stops at the limit.
 */
export class TopicIndex {
  private readonly names: readonly string[];
  private readonly lowers: readonly string[];
  private readonly trigrams: ReadonlyMap<number, readonly number[]>;
  private readonly joined: string;
  /** Where each name starts in `joined`. */
  private readonly starts: Int32Array;

  /** Made by `TopicIndexBuilder`. */
  constructor(topics: IndexedTopics) {
    this.names = topics.names;
    this.lowers = topics.lowers;
    this.trigrams = topics.trigrams;
    this.joined = topics.joined;
    this.starts = topics.starts;
  }

  /** From topics in any order, duplicates allowed, at once. */
  static of(topics: readonly Topic[]): TopicIndex {
    const builder = new TopicIndexBuilder();
    for (const topic of [...topics].sort(compareTopics)) builder.add(topic);
    return builder.finish();
  }

  get size(): number {
    return this.names.length;
  }

  /** Names containing `search` (any case): prefix matches first, each group alphabetical, `autocompleteLimit` at most. */
  find(search: string): string[] {
    const needle = search.toLowerCase();
    if (needle === '') return [];
    const found: string[] = [];
    for (let i = this.firstNotBefore(needle); i < this.lowers.length && found.length < autocompleteLimit; i += 1) {
      if (!this.lowers[i]!.startsWith(needle)) break;
      found.push(this.names[i]!);
    }
    if (found.length < autocompleteLimit && needle.length >= 3) {
      for (const entry of this.rarestTrigramOf(needle)) {
        const lower = this.lowers[entry]!;
        // A name that starts with the text is in the first group already.
        if (lower.includes(needle) && !lower.startsWith(needle)) found.push(this.names[entry]!);
        if (found.length === autocompleteLimit) break;
      }
      return found;
    }
    let from = 0;
    while (found.length < autocompleteLimit) {
      const at = this.joined.indexOf(needle, from);
      if (at < 0) break;
      const entry = this.entryAt(at);
      // A name that starts with the text is in the first group already.
      if (!this.lowers[entry]!.startsWith(needle)) found.push(this.names[entry]!);
      from = entry + 1 < this.starts.length ? this.starts[entry + 1]! : this.joined.length;
    }
    return found;
  }

  /** The names holding the needle's least common trigram: every name holding the needle is among them. */
  private rarestTrigramOf(needle: string): readonly number[] {
    let rarest: readonly number[] | undefined;
    for (let at = 0; at + 3 <= needle.length; at += 1) {
      const names = this.trigrams.get(trigramAt(needle, at));
      if (names === undefined) return [];
      if (rarest === undefined || names.length < rarest.length) rarest = names;
    }
    return rarest ?? [];
  }

  /** The first sorted position whose lower-case name is not before `text`. */
  private firstNotBefore(text: string): number {
    let low = 0;
    let high = this.lowers.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareCodePoints(this.lowers[middle]!, text) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The name whose text holds position `at` of `joined`. */
  private entryAt(at: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (this.starts[middle]! <= at) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

/**
 * Gathers an index from topics handed over in order (by lower case, then name, in code points), as the databases
 * hand them over, a few at a time, so that a build never holds the event loop for long. Topics out of order are
 * sorted at the end after all.
 */
export class TopicIndexBuilder {
  private readonly names: string[] = [];
  private readonly lowers: string[] = [];
  private readonly trigrams = new Map<number, number[]>();
  private readonly starts: number[] = [];
  private length = 0;
  /** `joined` in pieces of `namesPerPiece` names, so that finishing joins a few pieces instead of every name. */
  private readonly pieces: string[] = [];
  private unsorted: Topic[] | undefined;

  add(topic: Topic): void {
    if (this.unsorted !== undefined) {
      this.unsorted.push(topic);
      return;
    }
    const last = this.names.length - 1;
    if (last >= 0) {
      const order =
        compareCodePoints(this.lowers[last]!, topic.lower) || compareCodePoints(this.names[last]!, topic.name);
      // Equal neighbours are kept once.
      if (order === 0) return;
      if (order > 0) {
        this.unsorted = [...this.names.map((name, i) => ({ name, lower: this.lowers[i]! })), topic];
        return;
      }
    }
    const entry = this.names.push(topic.name) - 1;
    const lower = topic.lower;
    this.lowers.push(lower);
    this.starts.push(this.length);
    this.length += lower.length + separator.length;
    if (this.lowers.length % namesPerPiece === 0) this.pieces.push(this.lowers.slice(-namesPerPiece).join(separator));
    for (let at = 0; at + 3 <= lower.length; at += 1) {
      const trigram = trigramAt(lower, at);
      const names = this.trigrams.get(trigram);
      if (names === undefined) this.trigrams.set(trigram, [entry]);
      else if (names[names.length - 1] !== entry) names.push(entry);
    }
  }

  finish(): TopicIndex {
    if (this.unsorted !== undefined) return TopicIndex.of(this.unsorted);
    const rest = this.lowers.length % namesPerPiece;
    const pieces = rest === 0 ? this.pieces : [...this.pieces, this.lowers.slice(-rest).join(separator)];
    return new TopicIndex({
      names: this.names,
      lowers: this.lowers,
      trigrams: this.trigrams,
      joined: pieces.join(separator),
      starts: Int32Array.from(this.starts),
    });
  }
}
