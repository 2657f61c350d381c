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
 * The usual answer (an envelope whose list of objects is most of the text) split without reading every
 * character: the list runs from the first "[" to the last "]", and is cut where one element object ends
 * and the next begins ("},{"). Each guess is checked by parsing: the document with the list as "[]"
 * and as "[0]" must differ in exactly one member of the root object (so the list is that member's
 * value, not a text), and a part cut inside a text or a nested value does not parse (the caller then
 * reads the text character by character). Null when the guess does not hold.
 */
function quickSplit(text: string, sliceChars: number): { doc: unknown; array: LongArray } | null {
  const open = text.indexOf('[');
  const close = text.lastIndexOf(']');
  if (open < 0 || close - open <= sliceChars) return null;
  const before = text.slice(0, open);
  const after = text.slice(close + 1);
  let key: string | null = null;
  let doc: unknown = null;
  if (before.trim() !== '' || after.trim() !== '') {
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
    key = changed[0];
    doc = empty;
  }
  const cuts: number[] = [];
  let at = open + 1;
  while (close - at > sliceChars) {
    let c = text.indexOf('},{', at + sliceChars);
    // "},{" between the objects of a list inside an element is passed over
    while (c >= 0 && c + 1 < close && !startsElements(text, c + 2, close)) c = text.indexOf('},{', c + 1);
    if (c < 0 || c + 1 >= close) break;
    cuts.push(c + 1);
    at = c + 2;
  }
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
