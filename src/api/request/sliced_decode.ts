/**
 * Decoding a long list answer (thousands of stores) without holding the screen: the rows are decoded a
 * slice at a time, each slice in a task of its own, with the row's schema of `records.ts`.
 *
 * Most rows of a good answer are plain: every member the schema names has the type it asks for and no
 * member is changed by decoding (no default, no transform). `plainCheckOf` reads the schema once and
 * makes a check that answers true only for such a row; a plain row is its own decoded form, and every
 * other row is decoded by the schema itself, which keeps the last word on what is of the wrong type.
 */
import { array, type GenericSchema, type InferOutput, object, safeParse, unknown } from 'valibot';
import { decodeAnswer, failAnswer } from './answers';
import { int, type ListPacket } from './records';

/** A check that is true only for input the schema takes unchanged; false means "ask the schema". */
export type PlainCheck = (input: unknown) => boolean;

interface SchemaNode {
  type: string;
  kind?: string;
  entries?: Record<string, SchemaNode>;
  item?: SchemaNode;
  wrapped?: SchemaNode;
  default?: unknown;
  pipe?: SchemaNode[];
  fallback?: unknown;
}

/** Members the schema leaves out of what it decodes (so a row holding one is not its own decoded form). */
const DROPPED_KEYS = ['__proto__', 'prototype', 'constructor'];
const hasOwn = (v: object, key: string) => Object.prototype.hasOwnProperty.call(v, key);

const never: PlainCheck = () => false;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The plain check of one schema node, or null for a form it does not know (the schema decides then). */
function compile(node: SchemaNode): PlainCheck | null {
  const [base, ...actions] = node.pipe ?? [node];
  if (node.fallback !== undefined || base.fallback !== undefined) return null;
  let check: PlainCheck | null;
  switch (base.type) {
    case 'string':
      check = (v) => typeof v === 'string';
      break;
    case 'number':
      check = (v) => typeof v === 'number' && !Number.isNaN(v);
      break;
    case 'boolean':
      check = (v) => typeof v === 'boolean';
      break;
    case 'unknown':
      check = () => true;
      break;
    case 'optional': {
      // a default changes what is decoded: such a member is the schema's to decode
      if (base.default !== undefined || !base.wrapped) return null;
      const inner = compile(base.wrapped);
      check = inner && ((v) => v === undefined || inner(v));
      break;
    }
    case 'array': {
      const item = base.item ? compile(base.item) : null;
      check =
        item &&
        ((v) => {
          if (!Array.isArray(v)) return false;
          for (let i = 0; i < v.length; i++) if (!item(v[i])) return false;
          return true;
        });
      break;
    }
    case 'loose_object': {
      const members: [string, PlainCheck, boolean][] = [];
      for (const [key, entry] of Object.entries(base.entries ?? {})) {
        const member = compile(entry);
        if (!member) return null;
        // a member that is not optional must be there, even where any value would do
        members.push([key, member, entry.type !== 'optional']);
      }
      check = (v) => {
        if (!isRecord(v)) return false;
        for (let i = 0; i < members.length; i++) {
          const [key, member, required] = members[i];
          if (!member(v[key]) || (required && !(key in v))) return false;
        }
        for (let i = 0; i < DROPPED_KEYS.length; i++) if (hasOwn(v, DROPPED_KEYS[i])) return false;
        return true;
      };
      break;
    }
    default:
      return null;
  }
  if (!check) return null;
  for (const action of actions) {
    // only the checks that change nothing; any other step is the schema's
    if (action.kind !== 'validation' || action.type !== 'integer') return null;
    const before: PlainCheck = check;
    check = (v) => before(v) && Number.isInteger(v);
  }
  return check;
}

/** The plain check of `schema` (a check that is always false where the schema's form is not known here). */
export function plainCheckOf(schema: GenericSchema): PlainCheck {
  return compile(schema as unknown as SchemaNode) ?? never;
}

/** Rows decoded in one slice (well under a millisecond for plain rows); `nextTask` decides when to yield. */
export const DECODE_SLICE = 1000;

/**
 * The rows decoded with `item`, a slice at a time (`nextTask` before each slice), or null when a row is
 * of the wrong type (the whole answer is then not one).
 */
export async function decodeRowsInSlices<const S extends GenericSchema>(
  item: S,
  plain: PlainCheck,
  rows: readonly unknown[],
  nextTask: () => Promise<void>,
  slice = DECODE_SLICE,
): Promise<InferOutput<S>[] | null> {
  const out: InferOutput<S>[] = new Array(rows.length);
  for (let from = 0; from < rows.length; from += slice) {
    if (rows.length > slice) await nextTask();
    const to = Math.min(rows.length, from + slice);
    for (let i = from; i < to; i++) {
      const row = rows[i];
      if (plain(row)) {
        out[i] = row as InferOutput<S>;
        continue;
      }
      const decoded = safeParse(item, row);
      if (!decoded.success) return null;
      out[i] = decoded.output;
    }
  }
  return out;
}

/** A list packet whose rows are still to be decoded. */
const RowsPacketSchema = object({ list: array(unknown()), last_page: int });

/**
 * `decodeAnswer(listPacket(item), answer)` for a list of thousands of rows, a slice at a time: the same
 * packet, or the same failure (reported) when the packet or any one row is of the wrong type.
 */
export async function decodeLongList<const S extends GenericSchema>(
  item: S,
  plain: PlainCheck,
  answer: unknown,
  nextTask: () => Promise<void>,
  slice = DECODE_SLICE,
): Promise<ListPacket<InferOutput<S>>> {
  const packet = decodeAnswer(RowsPacketSchema, answer);
  const list = await decodeRowsInSlices(item, plain, packet.list, nextTask, slice);
  if (list === null) failAnswer();
  return { list, last_page: packet.last_page };
}
