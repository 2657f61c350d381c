/**
 * JSON.parse for a long text, in slices: a body of megabytes (the chain's whole store list) parsed in
 * one go holds the screen for tens of milliseconds. The elements of its long arrays (the root array, or
 * an array member of the root object) are parsed some hundred kilobytes at a time, and the rest of the
 * document around them. Where the elements are cut is found quickly for the usual answer (an envelope
 * with a list of objects), else by reading the text in slices. The result is JSON.parse's, and a text
 * JSON.parse refuses is refused (a SyntaxError).
 */

/** Characters parsed in one slice (about a millisecond); the caller's `nextTask` decides when to yield. */
export const JSON_SLICE_CHARS = 128 * 1024;
/** Scanning is cheaper than parsing: this many times the characters per task. */
const SCAN_FACTOR = 4;

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const COMMA = 44;
const COLON = 58;

/** A long array found by the scan: where it opens and closes, and commas between its elements to cut at. */
interface LongArray {
  /** the member of the root object it is the value of; null for the root array */
  key: string | null;
  /** the depth it opens at: 0 (the root) or 1 (a member) */
  level: number;
  open: number;
  close: number;
  cuts: number[];
}

/** The end of the string opening at `at` (the index of its closing quote), or -1 when it does not end. */
function stringEnd(text: string, at: number): number {
  let j = text.indexOf('"', at + 1);
  while (j !== -1) {
    let k = j - 1;
    while (text.charCodeAt(k) === BACKSLASH) k--;
    if ((j - 1 - k) % 2 === 0) return j;
    j = text.indexOf('"', j + 1);
  }
  return -1;
}

/** Where a scan stands between two slices. */
interface ScanState {
  depth: number;
  rootIsObject: boolean;
  key: string | null;
  keyStart: number;
  keyEnd: number;
  keys: Set<string>;
  /** the document is of a form this scan does not take apart (the whole is then parsed at once) */
  giveUp: boolean;
  arrays: LongArray[];
  current: LongArray | null;
  lastCut: number;
}

/** Scans `text` from `from` to about `to` (a string is never cut); answers where it stopped. */
function scanRange(text: string, from: number, to: number, st: ScanState, sliceChars: number): number {
  let i = from;
  for (; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (end === -1) {
        st.giveUp = true;
        return text.length;
      }
      if (st.depth === 1 && st.rootIsObject) {
        st.keyStart = i;
        st.keyEnd = end;
      }
      i = end;
    } else if (c === COLON) {
      if (st.depth === 1 && st.rootIsObject && st.keyStart >= 0) {
        st.key = JSON.parse(text.slice(st.keyStart, st.keyEnd + 1)) as string;
        if (st.keys.has(st.key)) st.giveUp = true;
        st.keys.add(st.key);
      }
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (st.depth === 0) st.rootIsObject = c === OPEN_BRACE;
      const member = st.depth === 1 && st.rootIsObject && c === OPEN_BRACKET;
      const root = st.depth === 0 && c === OPEN_BRACKET;
      if (member && st.key === null) st.giveUp = true;
      if (member || root) {
        st.current = { key: root ? null : st.key, level: st.depth, open: i, close: -1, cuts: [] };
        st.lastCut = i;
      }
      st.depth++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      st.depth--;
      const current = st.current;
      if (current && st.depth === current.level) {
        // "[...}" is left to JSON.parse, which refuses it (the stand-in "[]" would hide it)
        if (c !== CLOSE_BRACKET) {
          st.giveUp = true;
          return text.length;
        }
        current.close = i;
        if (current.close - current.open > sliceChars) st.arrays.push(current);
        st.current = null;
      }
    } else if (c === COMMA && st.current && st.depth === st.current.level + 1) {
      if (i - st.lastCut >= sliceChars) {
        st.current.cuts.push(i);
        st.lastCut = i;
      }
    }
  }
  return i;
}

/**
 * The long arrays of the document, or null when it has none to cut (or a form this scan does not
 * take apart: a member named twice, a text that does not end its strings).
 */
async function scan(text: string, sliceChars: number, nextTask: () => Promise<void>): Promise<LongArray[] | null> {
  const st: ScanState = {
    depth: 0,
    rootIsObject: false,
    key: null,
    keyStart: -1,
    keyEnd: -1,
    keys: new Set(),
    giveUp: false,
    arrays: [],
    current: null,
    lastCut: 0,
  };
  const budget = sliceChars * SCAN_FACTOR;
  let at = 0;
  while (at < text.length && !st.giveUp) {
    if (at > 0) await nextTask();
    at = scanRange(text, at, Math.min(text.length, at + budget), st, sliceChars);
  }
  if (st.giveUp || st.arrays.length === 0) return null;
  return st.arrays;
}

/** The elements of one long array, parsed a slice at a time. */
async function parseElements(text: string, array: LongArray, nextTask: () => Promise<void>): Promise<unknown[]> {
  const out: unknown[] = [];
  const bounds = [array.open, ...array.cuts, array.close];
  for (let b = 0; b + 1 < bounds.length; b++) {
    await nextTask();
    const part = JSON.parse(`[${text.slice(bounds[b] + 1, bounds[b + 1])}]`) as unknown[];
    // an empty part is a comma with no element beside it ("[1, ,2]", "[1,]"), which JSON refuses
    if (part.length === 0 && array.cuts.length > 0) throw new SyntaxError('Unexpected token , in JSON');
    for (const e of part) out.push(e);
  }
  return out;
}

/** The document with the long arrays as parsed, each put in the place of its stand-in. */
function assemble(doc: unknown, arrays: LongArray[], parsed: unknown[][]): unknown {
  if (arrays[0].key === null) return parsed[0];
  arrays.forEach((a, i) => {
    Object.defineProperty(doc, a.key!, { value: parsed[i], enumerable: true, writable: true, configurable: true });
  });
  return doc;
}

/** Elements looked at past a cut before it is taken as one between elements of the long list. */
const LOOK_AHEAD_ELEMENTS = 8;
const LOOK_AHEAD_CHARS = 64 * 1024;

/**
 * Whether the elements starting at `from` look like those of the long list that ends at `close`: read as
 * such, the next few of them do not end a list before `close` (as the objects of a short list inside an
 * element would). Only a guess, which the parse then checks.
 */
function startsElements(text: string, from: number, close: number): boolean {
  let depth = 0;
  let elements = 0;
  const end = Math.min(close, from + LOOK_AHEAD_CHARS);
  for (let i = from; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const e = stringEnd(text, i);
      if (e === -1) return false;
      i = e;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
      if (depth < 0) return false;
    } else if (c === COMMA && depth === 0 && ++elements >= LOOK_AHEAD_ELEMENTS) {
      return true;
    }
  }
  return true;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Where the text outside a guessed list puts it: the document with the list as "[]" and as "[0]" must
 * differ in exactly one member of the root object (so the list is that member's value, not a text), or
 * be nothing but the list. The member's name (null for the root list) and the document without the
 * list, or null when the guess does not hold.
 */
function listPlace(before: string, after: string): { key: string | null; doc: unknown } | null {
  if (before.trim() === '' && after.trim() === '') return { key: null, doc: null };
  let empty: unknown;
  let one: unknown;
  try {
    empty = JSON.parse(`${before}[]${after}`);
    one = JSON.parse(`${before}[0]${after}`);
  } catch {
    return null;
  }
  if (!isObject(empty) || !isObject(one)) return null;
  const changed = Object.keys(empty).filter((k) => {
    const a = empty[k];
    const b = one[k];
    return Array.isArray(a) && a.length === 0 && Array.isArray(b) && b.length === 1 && b[0] === 0;
  });
  if (changed.length !== 1) return null;
  return { key: changed[0], doc: empty };
}

/**
 * Cuts between the element objects of a list that runs on to `close`, from `at` on, about `sliceChars`
 * apart: where one object ends and the next begins ("},{"), passing over those that look like the
 * objects of a short list inside an element. Only a guess, which the parse checks.
 */
function objectCuts(text: string, at: number, close: number, sliceChars: number): number[] {
  const cuts: number[] = [];
  while (close - at > sliceChars) {
    let c = text.indexOf('},{', at + sliceChars);
    while (c >= 0 && c + 1 < close && !startsElements(text, c + 2, close)) c = text.indexOf('},{', c + 1);
    if (c < 0 || c + 1 >= close) break;
    cuts.push(c + 1);
    at = c + 2;
  }
  return cuts;
}

/**
 * The usual answer (an envelope whose list of objects is most of the text) split without reading every
 * character: the list runs from the first "[" to the last "]" (`listPlace` checks that), and is cut
 * between its element objects (`objectCuts`); a part cut inside a text or a nested value does not parse
 * (the caller then reads the text character by character). Null when the guess does not hold.
 */
function quickSplit(text: string, sliceChars: number): { doc: unknown; array: LongArray } | null {
  const open = text.indexOf('[');
  const close = text.lastIndexOf(']');
  if (open < 0 || close - open <= sliceChars) return null;
  const place = listPlace(text.slice(0, open), text.slice(close + 1));
  if (!place) return null;
  const { key, doc } = place;
  const cuts = objectCuts(text, open + 1, close, sliceChars);
  return { doc, array: { key, level: key === null ? 0 : 1, open, close, cuts } };
}

/** JSON.parse of `text`; a long text is parsed in slices, with `nextTask` awaited between them. */
export async function parseJSONInSlices(
  text: string,
  nextTask: () => Promise<void>,
  sliceChars = JSON_SLICE_CHARS,
): Promise<unknown> {
  if (text.length <= sliceChars) return JSON.parse(text);
  const quick = quickSplit(text, sliceChars);
  if (quick) {
    try {
      return assemble(quick.doc, [quick.array], [await parseElements(text, quick.array, nextTask)]);
    } catch {
      // a cut inside a text or a nested value (or a text that is no JSON): read it all
    }
  }
  const arrays = await scan(text, sliceChars, nextTask);
  await nextTask();
  if (arrays === null) return JSON.parse(text);
  // the document around the long arrays, each standing in as an empty one
  let rest = '';
  let from = 0;
  for (const a of arrays) {
    rest += `${text.slice(from, a.open)}[]`;
    from = a.close + 1;
  }
  rest += text.slice(from);
  const doc = JSON.parse(rest) as unknown;
  const parsed: unknown[][] = [];
  for (const a of arrays) parsed.push(await parseElements(text, a, nextTask));
  return assemble(doc, arrays, parsed);
}

/** Text ahead of a cut that the look-ahead may read while the body arrives (about ten elements; a slice at most). */
const ARRIVAL_LOOK_AHEAD = 4096;
/** Parts of the body that may fail to parse before the list is left to `finish` (a guess gone wrong). */
const ARRIVAL_MISSES = 3;
/** Text before the list's "[" after which the body is taken as of another form. */
const ARRIVAL_HEAD_CHARS = 64 * 1024;

/**
 * JSON.parse for a long text that arrives in parts (an answer of megabytes read as it comes in): the
 * usual answer's long list (an envelope whose list of objects is most of the text) is parsed while its
 * parts arrive, a slice of elements to a task with `nextTask` between them, so that little is left to do
 * once the last part is in. `push` takes each part (it never fails); `finish` takes the whole text and
 * gives `parseJSONInSlices`'s result: where the parts were not of the usual form, or a guess did not
 * hold, it parses the whole text that way.
 *
 * `onElement` sees the list's elements as they are parsed: a place to start work on them early, never
 * to keep them, since not every element need pass through it and those that do may belong to a text
 * that is then refused (or to a guess that `finish` drops).
 */
export class JSONAsItArrives {
  /** the text before the list's "[", while it is looked for */
  private head = '';
  /** where the list opens in the whole text; -1 until it is found */
  private open = -1;
  /** text of the list not yet parsed from `at` on; `buf` starts at `bufAt` of the whole text */
  private buf = '';
  private bufAt = 0;
  private at = 0;
  /** where the list closes in `buf` once the whole text is in (`finish`), else -1 */
  private close = -1;
  private received = 0;
  private elements: unknown[] = [];
  private cuts = 0;
  private misses = 0;
  /** the parts are left to `finish` from now on */
  private stopped = false;
  private running = false;
  private draining: Promise<void> = Promise.resolve();

  constructor(
    private readonly nextTask: () => Promise<void>,
    private readonly onElement?: (element: unknown) => void,
    private readonly sliceChars = JSON_SLICE_CHARS,
  ) {}

  push(part: string): void {
    this.received += part.length;
    if (this.stopped) return;
    try {
      if (this.open < 0) {
        this.head += part;
        const open = this.head.indexOf('[');
        if (open < 0) {
          if (this.head.length > ARRIVAL_HEAD_CHARS) this.stop();
          return;
        }
        this.open = open;
        this.buf = this.head.slice(open + 1);
        this.bufAt = open + 1;
        this.head = this.head.slice(0, open);
      } else {
        // what is parsed is let go of
        this.buf = this.buf.slice(this.at) + part;
        this.bufAt += this.at;
        this.at = 0;
      }
      if (!this.running) this.draining = this.drain();
    } catch {
      // whatever went wrong here, `finish` parses the whole text
      this.stop();
    }
  }

  /** Parses what has arrived, a slice to a task, until too little is left to cut (or the list's end). */
  private async drain(): Promise<void> {
    this.running = true;
    try {
      // not in the part's own task: what waits already (a page being drawn) goes first
      do await this.nextTask();
      while (!this.stopped && this.close < 0 && this.parseSome());
    } catch {
      this.stop();
    } finally {
      this.running = false;
    }
  }

  /** Parses the elements up to a cut about two slices on; false when there is none (yet). */
  private parseSome(): boolean {
    const { buf, at, close } = this;
    const ended = close >= 0;
    const end = ended ? close : buf.length;
    if (at >= end) return false;
    let c = end - 1;
    if (!ended || end - at > 2 * this.sliceChars) {
      const ahead = Math.min(ARRIVAL_LOOK_AHEAD, this.sliceChars);
      // while the text arrives, a cut needs some text after it for the look-ahead
      const last = ended ? end : end - ahead;
      if (last - at < this.sliceChars) return false;
      const cut = this.cutBefore(Math.min(last, at + 2 * this.sliceChars), end) ?? this.cutAfter(last, end);
      if (cut !== null) {
        c = cut;
      } else if (!ended) {
        // an element longer than all that has arrived: wait for more, up to a point
        if (end - at > 16 * this.sliceChars) this.stop();
        return false;
      }
    }
    let part: unknown[];
    try {
      part = JSON.parse(`[${buf.slice(at, c + 1)}]`) as unknown[];
    } catch (e) {
      // once the text is all in, a part that does not parse ends the guess
      if (ended) throw e;
      // a cut inside a text or a nested list: wait for more, or leave it all to `finish`
      if (++this.misses >= ARRIVAL_MISSES) this.stop();
      return false;
    }
    // a part without elements is a comma with none beside it ("[1,,2]", "[1,]"), which JSON refuses
    if (part.length === 0) throw new SyntaxError('Unexpected token , in JSON');
    for (let i = 0; i < part.length; i++) {
      this.elements.push(part[i]);
      this.onElement?.(part[i]);
    }
    this.cuts++;
    this.at = c + 2;
    return true;
  }

  /** The last cut between objects from `at` to `limit`, or null. */
  private cutBefore(limit: number, end: number): number | null {
    let c = this.buf.lastIndexOf('},{', limit);
    while (c > this.at && !startsElements(this.buf, c + 2, end)) c = this.buf.lastIndexOf('},{', c - 1);
    return c > this.at ? c : null;
  }

  /** The first cut between objects after `at`, before `last`, or null (an element longer than that). */
  private cutAfter(last: number, end: number): number | null {
    let c = this.buf.indexOf('},{', this.at + 1);
    while (c >= 0 && c < last && !startsElements(this.buf, c + 2, end)) c = this.buf.indexOf('},{', c + 1);
    return c >= 0 && c < last ? c : null;
  }

  private stop(): void {
    this.stopped = true;
    this.head = '';
    this.buf = '';
    this.elements = [];
  }

  /**
   * JSON.parse of `text`, the parts pushed joined (see the class's note). Given as a function, the text is
   * the parts pushed, by the caller's word: it is asked for only where the parts do not give the result.
   */
  async finish(text: string | (() => string)): Promise<unknown> {
    await this.draining;
    const value = this.cuts > 0 && !this.stopped ? await this.finishList(text) : undefined;
    this.stop();
    return value !== undefined
      ? value
      : parseJSONInSlices(typeof text === 'string' ? text : text(), this.nextTask, this.sliceChars);
  }

  /** The document with the rest of its list parsed, or undefined when the guess does not hold. */
  private async finishList(text: string | (() => string)): Promise<unknown> {
    // a text given is checked against what was pushed (its length, its start and the part not parsed yet)
    if (
      typeof text === 'string' &&
      (text.length !== this.received ||
        !text.startsWith(this.buf.slice(this.at), this.bufAt + this.at) ||
        !text.startsWith(this.head) ||
        text.charCodeAt(this.open) !== OPEN_BRACKET)
    ) {
      return undefined;
    }
    // the rest of the text is the buffer from `at` on
    const close = this.buf.lastIndexOf(']');
    if (close < this.at) return undefined;
    const place = listPlace(this.head, this.buf.slice(close + 1));
    if (!place) return undefined;
    this.close = close;
    try {
      while (this.parseSome()) await this.nextTask();
    } catch {
      // a part did not parse: the whole text is read
      return undefined;
    }
    if (this.stopped || this.at !== close + 1) return undefined;
    return assemble(
      place.doc,
      [{ key: place.key, level: place.key === null ? 0 : 1, open: this.open, close, cuts: [] }],
      [this.elements],
    );
  }
}
