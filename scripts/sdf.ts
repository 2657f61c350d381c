/** Signed-distance shapes for drawing the app's small raster pictures (negative inside). */
export type Shape = (x: number, y: number) => number;

export function segment(ax: number, ay: number, bx: number, by: number, w: number): Shape {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - w / 2;
  };
}

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

/** How much of a pixel a shape covers, from its distance at the pixel's centre. */
export const coverage = (d: number) => Math.max(0, Math.min(1, 0.5 - d));
