/**
 * Code 128 encoder: turns a text of ASCII characters into the widths of its bars and spaces, in
 * modules (the narrowest bar's width). Digit runs are packed two to a symbol in code set C; other
 * characters go in code set B, or A for control characters.
 */

/** Bar/space widths of the symbol values 0..105 (six elements each); 106 is the stop pattern. */
// prettier-ignore
const PATTERNS: string[] = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
];

const START_A = 103;
const START_B = 104;
const START_C = 105;
const STOP = 106;
const CODE_A = 101;
const CODE_B = 100;
const CODE_C = 99;

type CodeSet = 'A' | 'B' | 'C';

/** The number of modules of one symbol; the stop pattern has 13. */
export const SYMBOL_MODULES = 11;

export class Code128Error extends Error {}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function digitRun(codes: number[], from: number): number {
  let n = 0;
  while (from + n < codes.length && isDigit(codes[from + n])) n += 1;
  return n;
}

/** The symbol values (start, data, check digit, stop) for `text`. */
export function code128Values(text: string): number[] {
  const codes = Array.from(text, (ch) => ch.codePointAt(0) as number);
  for (const c of codes) {
    if (c > 127) throw new Code128Error(`Znak ${String.fromCodePoint(c)} nije moguće kodirati u Code 128`);
  }
  const values: number[] = [];
  let set: CodeSet | null = null;

  const switchTo = (next: CodeSet) => {
    if (set === next) return;
    if (set === null) values.push(next === 'A' ? START_A : next === 'B' ? START_B : START_C);
    else values.push(next === 'A' ? CODE_A : next === 'B' ? CODE_B : CODE_C);
    set = next;
  };

  let i = 0;
  while (i < codes.length) {
    const run = digitRun(codes, i);
    const atStart = i === 0;
    const toEnd = i + run === codes.length;
    const packable = run >= 4 && (atStart || toEnd) ? true : run >= 6 || (run === 2 && atStart && toEnd);
    if (packable) {
      if (run % 2 === 1) {
        // one digit in A/B first, so that the rest pairs up
        switchTo(set === 'A' ? 'A' : 'B');
        values.push(codes[i] - 32);
        i += 1;
      }
      switchTo('C');
      const end = i + run - (run % 2);
      for (; i < end; i += 2) values.push((codes[i] - 48) * 10 + (codes[i + 1] - 48));
      continue;
    }
    const c = codes[i];
    if (c < 32) switchTo('A');
    else if (c >= 96) switchTo('B');
    else if (set !== 'A') switchTo('B');
    values.push(c < 32 ? c + 64 : c - 32);
    i += 1;
  }
  if (set === null) switchTo('B');

  let sum = values[0];
  for (let k = 1; k < values.length; k++) sum += k * values[k];
  values.push(sum % 103, STOP);
  return values;
}

/** Bar and space widths in modules, alternating and starting with a bar (ending with the stop's bar). */
export function code128Widths(text: string): number[] {
  const widths: number[] = [];
  for (const v of code128Values(text)) for (const ch of PATTERNS[v]) widths.push(ch.charCodeAt(0) - 48);
  return widths;
}

export interface Code128Bar {
  /** Left edge, in modules from the start of the symbol. */
  x: number;
  width: number;
}

/** The bars of `text` as (x, width) in modules, without the quiet zones; `modules` is the symbol's width. */
export function code128Bars(text: string): { bars: Code128Bar[]; modules: number } {
  const widths = code128Widths(text);
  const bars: Code128Bar[] = [];
  let x = 0;
  widths.forEach((w, k) => {
    if (k % 2 === 0) bars.push({ x, width: w });
    x += w;
  });
  return { bars, modules: x };
}

/** For tests: the pattern table, so that it can be checked against an independent decoder. */
export const _patternsForTests = PATTERNS;
