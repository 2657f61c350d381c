/*
 * Holds the two sliced parsers to JSON.parse, which serves as the model: a text goes through both,
 * each outcome is reduced to `{ value }` or `{ refused: true }`, and the two are compared with
 * `toEqual`. Generated documents, whole or damaged in one place, are joined by fixed texts picked
 * for awkward cuts. Slice sizes are tiny, so that even short texts get past the parsers' shortcut
 * for short input. The remaining tests check what equality cannot show: how often the parser
 * yields, when the whole text is asked for, and how much is parsed before `finish`.
 */
import fc from 'fast-check';
import { JSONAsItArrives, parseJSONInSlices } from './sliced_json';

const RUNS = Number(process.env.PROPERTY_RUNS ?? 200);
/**
 * The seed makes fast-check generate the same cases again, and the path, when given, leads
 * straight to one of them. The test is on the string, so a seed of "0" counts as set.
 */
const REPLAY = process.env.PROPERTY_SEED
  ? { seed: Number(process.env.PROPERTY_SEED), path: process.env.PROPERTY_PATH }
  : {};

/** JSON.parse's answer: the value, or that it refuses the text. */
function parsed(text: string): { value: unknown } | { refused: true } {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return { refused: true };
  }
}

/**
 * The turn given here resolves at once, so slices are separated by microtasks only and many runs
 * stay quick.
 */
async function sliced(text: string, sliceChars: number): Promise<{ value: unknown } | { refused: true }> {
  try {
    return { value: await parseJSONInSlices(text, () => Promise.resolve(), sliceChars) };
  } catch (e) {
    // Only a SyntaxError counts as a refusal. Without this check a TypeError from inside the
    // parser would pass as agreement whenever JSON.parse refuses the text too.
    expect(e).toBeInstanceOf(SyntaxError);
    return { refused: true };
  }
}

/** Documents of the forms answers take: an envelope with a long list, a bare list, anything else. */
const documentText = fc.oneof(
  fc
    .tuple(
      fc.record({
        status: fc.constantFrom('OK', 'ERR'),
        message: fc.string(),
        data: fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 30 }),
        last_page: fc.integer(),
      }),
      fc.boolean(),
    )
    .map(([d, indented]) => JSON.stringify(d, null, indented ? 1 : undefined)),
  fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 30 }).map((d) => JSON.stringify(d)),
  fc.json({ maxDepth: 4 }),
  // the store list's form: an envelope with a list of objects, some with lists of objects inside
  fc
    .record({
      status: fc.constant('OK'),
      message: fc.string(),
      data: fc.array(
        fc.dictionary(
          fc.string({ maxLength: 4 }),
          fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.array(fc.object({ maxDepth: 1 }))),
        ),
        { minLength: 4, maxLength: 40 },
      ),
    })
    .map((d) => JSON.stringify(d)),
);

/** A text changed in one place: a character left out, put in or replaced (mostly structural ones). */
const damaged = fc
  .tuple(documentText, fc.nat(), fc.constantFrom('', ',', '"', '\\', '[', ']', '{', '}', ':', ' ', '1', 'x'), fc.nat(2))
  .map(([text, at, c, how]) => {
    // The remainder is taken by length + 1, so `i` may also be the end of the text. For "[1]" and
    // `at` 5, `i` is 1: with "," the three ways give "[]", "[,1]" and "[,]". With `at` 7, `i` is
    // 3: leaving out changes nothing, and the other two append.
    const i = at % (text.length + 1);
    if (how === 0) return text.slice(0, i) + text.slice(i + 1);
    if (how === 1) return text.slice(0, i) + c + text.slice(i);
    return text.slice(0, i) + c + text.slice(i + 1);
  });

describe('parseJSONInSlices', () => {
  it('gives what JSON.parse gives, and refuses what it refuses', async () => {
    // `fc.check` reports a failed property in its result instead of throwing, so the test would
    // pass without the throw below. The seed in that message is what PROPERTY_SEED takes.
    const outcome = await fc.check(
      fc.asyncProperty(fc.oneof(documentText, damaged), fc.integer({ min: 1, max: 64 }), async (text, slice) => {
        expect(await sliced(text, slice)).toEqual(parsed(text));
      }),
      { numRuns: RUNS, ...REPLAY },
    );
    if (outcome.failed) throw new Error(`seed ${outcome.seed}: ${String(outcome.errorInstance)}`);
  });

  it.each([
    ['an element left out between two commas', '{"data":[1, ,2],"x":1}'],
    ['a comma after the last element', '{"data":[1,2,],"x":1}'],
    ['a comma before the first element', '[,1,2,3,4,5,6,7,8]'],
    ['brackets that do not match', '{"data":[1,2,3,4,5,6}'],
    ['a long list closed by a brace', '{"m":"","data":[{"a":null},1,"  "},"n":1}'],
    ['a member named twice (the last counts)', '{"data":[1,2,3,4,5,6],"data":[7]}'],
    ['escaped quotes and brackets in texts', '{"data":["a\\"],[", "\\\\", "}{"],"m":"\\"["}'],
    ['a member named __proto__', '{"__proto__":[1,2,3,4,5,6,7,8,9],"k":2}'],
    ['text after the document', '[1,2,3,4,5,6,7,8] 9'],
    ['a string that never ends', '{"data":[1,2,3,4,5,6],"m":"abc'],
    // where a quick look at the text would cut wrongly
    ['"},{" inside texts and nested objects', '{"data":[{"a":"},{"},{"b":[{"c":1},{"d":2}]},{"e":"},{x"}],"n":1}'],
    ['brackets in texts before and after the list', '{"m":"[x","data":[{"a":1},{"a":2},{"a":3}],"z":"]"}'],
    ['a list inside a text beside an empty list', '{"m":"[1,2,3,4,5,6]","x":[]}'],
    ['a list inside a member object', '{"a":{"b":[{"c":1},{"c":2},{"c":3}]},"d":[]}'],
    ['two lists', '{"a":[{"c":1},{"c":2}],"b":[{"c":3},{"c":4}]}'],
  ])('%s: as JSON.parse', async (_, text) => {
    // With slices of 2 the scan cuts at nearly every comma. In `{"data":[1, ,2],"x":1}` the list
    // opens at 8 and is cut at 10 and 12, so the middle part becomes "[ ]". That is valid JSON by
    // itself, and is refused only because a part without elements is an error in a list that was
    // cut.
    expect(await sliced(text, 2)).toEqual(parsed(text));
  });

  it('parses a long list a slice at a time', async () => {
    const data = Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `Ulica ${i}`, tags: [{ id: i % 7 }] }));
    // About 97,800 characters, so at least 23 turns are expected below. A turn is awaited before
    // each part, the first included.
    const text = JSON.stringify({ status: 'OK', data });
    const slices = jest.fn(() => Promise.resolve());
    expect(await parseJSONInSlices(text, slices, 4096)).toEqual(JSON.parse(text));
    // every slice is a task of its own: about one per 4 KB parsed, and a few for the scan
    expect(slices.mock.calls.length).toBeGreaterThanOrEqual(Math.floor(text.length / 4096));
  });
});

/** The text pushed in parts of the given lengths (in turn), with the event loop's turn between some of them. */
async function asItArrives(
  text: string,
  sliceChars: number,
  sizes: number[],
  pauses: boolean[],
  onElement?: (e: unknown) => void,
  /** the whole text handed to `finish` only on demand (as the transport hands it) */
  onDemand = false,
): Promise<{ value: unknown } | { refused: true }> {
  const reader = new JSONAsItArrives(() => Promise.resolve(), onElement, sliceChars);
  for (let at = 0, k = 0; at < text.length; k++) {
    // Sizes are used in rotation: 3 and 5 split ten characters into 3, 5 and 2. With no sizes the
    // whole text is one part.
    const size = sizes.length ? sizes[k % sizes.length] : text.length;
    reader.push(text.slice(at, at + size));
    at += size;
    // `setImmediate` lets the pending microtasks finish, so the reader parses what it can before
    // the next part. Without a pause all parts are pushed before it parses anything.
    if (pauses.length && pauses[k % pauses.length]) await new Promise<void>((r) => setImmediate(r));
  }
  // The pushes stay outside the `try`: `push` must never throw, not even for a text that is
  // refused later.
  try {
    return { value: await reader.finish(onDemand ? () => text : text) };
  } catch (e) {
    expect(e).toBeInstanceOf(SyntaxError);
    return { refused: true };
  }
}

describe('JSONAsItArrives', () => {
  it('gives what JSON.parse gives, and refuses what it refuses, however the text arrives', async () => {
    const outcome = await fc.check(
      fc.asyncProperty(
        fc.oneof(documentText, damaged),
        fc.integer({ min: 1, max: 64 }),
        fc.array(fc.integer({ min: 1, max: 200 }), { maxLength: 5 }),
        fc.array(fc.boolean(), { maxLength: 5 }),
        fc.boolean(),
        async (text, slice, sizes, pauses, onDemand) => {
          expect(await asItArrives(text, slice, sizes, pauses, undefined, onDemand)).toEqual(parsed(text));
        },
      ),
      { numRuns: RUNS, ...REPLAY },
    );
    if (outcome.failed) throw new Error(`seed ${outcome.seed}: ${String(outcome.errorInstance)}`);
  });

  // Each row holds "},{" twice where the list must not be cut: between its two tags and inside a
  // name. A part ending at either does not parse.
  const stores = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i, city: 'Zagreb', tags: [{ id: i % 7 }, { id: 3, name: '},{' }] }));

  it.each([
    ['a long list of objects with lists of objects inside', JSON.stringify({ status: 'OK', data: stores(300) })],
    ['a bare long list', JSON.stringify(stores(300))],
    ['a list element of the wrong form at the end', JSON.stringify({ data: stores(300) }).replace(/\]\}$/, ',]}')],
    ['the text cut short', JSON.stringify({ data: stores(300) }).slice(0, -40)],
    ['text after the document', `${JSON.stringify({ data: stores(300) })} 1`],
    ['a bracket in a text before the list', JSON.stringify({ message: '[x', data: stores(300), z: ']' })],
  ])('%s: as JSON.parse', async (_, text) => {
    // At a slice of 256, cutting during arrival needs 512 unparsed characters: 256 to parse and
    // 256 to look ahead. Parts of 1 or 97 must therefore pile up first, while one of 1000 can be
    // enough.
    for (const size of [1, 97, 1000, text.length]) {
      expect(await asItArrives(text, 256, [size], [true])).toEqual(parsed(text));
      expect(await asItArrives(text, 256, [size], [false])).toEqual(parsed(text));
      expect(await asItArrives(text, 256, [size], [true], undefined, true)).toEqual(parsed(text));
    }
  });

  it('asks for the whole text only when the parts do not give the document', async () => {
    // Unlike `stores`, these rows have no "},{" inside a text, so the guess about the list can
    // hold to the end.
    const rows = Array.from({ length: 300 }, (_, i) => ({ id: i, city: 'Zagreb', tags: [{ id: i % 7 }, { id: 3 }] }));
    const good = JSON.stringify({ status: 'OK', data: rows });
    // The end of the last row and of the envelope is gone, so the list cannot be placed in a
    // document and `finish` has to fall back to the whole text.
    const cut = good.slice(0, -40);
    for (const [text, asked] of [
      [good, 0],
      [cut, 1],
    ] as const) {
      const reader = new JSONAsItArrives(() => Promise.resolve(), undefined, 256);
      for (let at = 0; at < text.length; at += 1000) {
        reader.push(text.slice(at, at + 1000));
        await new Promise<void>((r) => setImmediate(r));
      }
      const whole = jest.fn(() => text);
      const outcome = await reader.finish(whole).then(
        (value) => ({ value }),
        () => ({ refused: true }),
      );
      expect(outcome).toEqual(parsed(text));
      expect(whole).toHaveBeenCalledTimes(asked);
    }
  });

  it('parses the list while it arrives: most elements are seen before the last part', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({ id: i, city: 'Zagreb', tags: [{ id: i % 7 }, { id: 3 }] }));
    const text = JSON.stringify({ status: 'OK', message: '', data: rows });
    const seen: unknown[] = [];
    const reader = new JSONAsItArrives(
      () => Promise.resolve(),
      (e) => seen.push(e),
      4096,
    );
    const parts = Math.ceil(text.length / 16_384);
    for (let k = 0; k < parts; k++) {
      reader.push(text.slice(k * 16_384, (k + 1) * 16_384));
      await new Promise<void>((r) => setImmediate(r));
    }
    // Counted before `finish`, which parses the rest and passes those elements to the callback as
    // well.
    const before = seen.length;
    // The last check compares by identity, so it also fails if `finish` drops the early elements
    // and parses the text anew, even though the values would be equal.
    const value = (await reader.finish(text)) as { data: unknown[] };
    expect(value).toEqual(JSON.parse(text));
    // Parsing pauses when fewer than 8192 characters are left, a slice plus the look-ahead. At
    // about 54 characters a row that is some 150 of the 2000 rows, which leaves about 1850 seen
    // against the 1800 required.
    expect(before).toBeGreaterThan(0.9 * rows.length);
    // the elements seen are those of the answer given
    expect(seen.every((e, i) => e === value.data[i])).toBe(true);
  });
});
