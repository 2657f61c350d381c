/**
 * The brand mark, drawn once here and used everywhere it appears: the logo of the pages (an SVG) and
 * the picture of the splash screen and favicon (scripts/make_splash.ts rasterises these same shapes).
 * Units of a 64 by 64 box.
 */
export const BRAND_MARK = {
  box: 64,
  /** the red roundel */
  disc: { cx: 32, cy: 32, r: 31 },
  /** the white ring inside it */
  ring: { cx: 32, cy: 32, r: 26.5, width: 2 },
  /** the white "M": one polyline, round caps and joins */
  letter: {
    points: [
      [20, 38],
      [20, 22],
      [32, 33],
      [44, 22],
      [44, 38],
    ] as [number, number][],
    width: 4,
  },
  /** the cup's rim under the letter: one cubic curve from start over two controls to end */
  rim: { start: [18, 44], c1: [24, 48.5], c2: [40, 48.5], end: [46, 44], width: 3 } as {
    start: [number, number];
    c1: [number, number];
    c2: [number, number];
    end: [number, number];
    width: number;
  },
};

export function letterPath(): string {
  const [first, ...rest] = BRAND_MARK.letter.points;
  return `M${first[0]} ${first[1]} ` + rest.map(([x, y]) => `L${x} ${y}`).join(' ');
}

export function rimPath(): string {
  const { start, c1, c2, end } = BRAND_MARK.rim;
  return `M${start.join(' ')} C${c1.join(' ')} ${c2.join(' ')} ${end.join(' ')}`;
}

/** Points along the rim (for drawing it as straight pieces). */
export function rimPoints(pieces = 24): [number, number][] {
  const { start, c1, c2, end } = BRAND_MARK.rim;
  const out: [number, number][] = [];
  for (let i = 0; i <= pieces; i++) {
    const t = i / pieces;
    const u = 1 - t;
    const at = (k: 0 | 1) => u * u * u * start[k] + 3 * u * u * t * c1[k] + 3 * u * t * t * c2[k] + t * t * t * end[k];
    out.push([at(0), at(1)]);
  }
  return out;
}
