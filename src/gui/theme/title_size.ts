/**
 * The shrink rule of one-line texts that must fit a box (the page title: 16 down to 10; the profile
 * link's name: 12 down to 10). Glyph widths grow linearly with the font size, so one measurement of
 * the text at the start size is enough to find the largest size that fits.
 */
export interface FittedSize {
  fontSize: number;
  /** true when even the smallest size does not fit: the text is cut with an ellipsis */
  ellipsis: boolean;
}

export interface FitOptions {
  start: number;
  min: number;
  /** never above this size, whatever `start` says */
  max?: number;
  step?: number;
}

export const TITLE_FIT: FitOptions = { start: 16, min: 10, max: 18, step: 1 };

/**
 * @param widthAtStart the text's natural width (one line, no wrapping) at `options.start`
 * @param available the width the text may take
 */
export function fitFontSize(widthAtStart: number, available: number, options: FitOptions = TITLE_FIT): FittedSize {
  const step = options.step ?? 1;
  const start = Math.min(options.start, options.max ?? options.start);
  if (!(available > 0) || !(widthAtStart >= 0)) return { fontSize: start, ellipsis: false };
  for (let size = start; size >= options.min - 1e-9; size -= step) {
    const width = (widthAtStart * size) / options.start;
    // half a unit of slack for rounding in the layout engine
    if (width <= available + 0.5) return { fontSize: size, ellipsis: false };
  }
  return { fontSize: options.min, ellipsis: true };
}
