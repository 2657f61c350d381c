/** The photo carousel's geometry: sizes, start positions, scales and the arrows' targets. */

export const MIN_SCALE = 0.8;
export const SIDE_SPACE = 24;
export const PHOTO_GAP = 12;
export const END_SPACE = 22;

/** The base photo size W by H for a screen width. */
export function carouselSize(screenWidth: number): { W: number; H: number } {
  const W = screenWidth - 48;
  return { W, H: (W * 230) / 327 };
}

/**
 * The scroll offsets at which photo i begins 24 units from the left edge while the photos before it are
 * at the smallest scale.
 */
export function startPositions(count: number, W: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    if (i === 0) out.push(0);
    else if (i === 1) out.push(SIDE_SPACE + MIN_SCALE * W - PHOTO_GAP);
    else out.push(out[i - 1] + MIN_SCALE * W + PHOTO_GAP);
  }
  return out;
}

/** A photo's scale at offset x: 1 at its start position, down to MIN_SCALE 0.8 × W away and beyond. */
export function photoScale(x: number, start: number, W: number): number {
  const d = Math.abs(x - start);
  const reach = MIN_SCALE * W;
  if (d > reach) return MIN_SCALE;
  return 1 - (d / reach) * (1 - MIN_SCALE);
}

/** Which arrows show at offset x. */
export function arrowsAt(x: number, starts: readonly number[]): { left: boolean; right: boolean } {
  if (starts.length === 0) return { left: false, right: false };
  return { left: x > starts[0], right: x < starts[starts.length - 1] };
}

/** The right arrow's target: the first start position beyond x, or undefined. */
export function rightTarget(x: number, starts: readonly number[]): number | undefined {
  return starts.find((s) => x < s);
}

/**
 * The left arrow's target: the start of the highest position b before x, or of b − 1 when b is the last
 * (at the end of the row the arrow goes to the second-to-last photo); undefined when none is before x.
 */
export function leftTarget(x: number, starts: readonly number[]): number | undefined {
  let b = -1;
  for (let i = 0; i < starts.length; i++) if (x > starts[i]) b = i;
  if (b < 0) return undefined;
  const target = b === starts.length - 1 ? b - 1 : b;
  return starts[Math.max(0, target)];
}
