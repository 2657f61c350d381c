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

/** The outline, `w` thick, of a box from (x0, y0) to (x1, y1) with corners of radius `r`. */
export function roundedBoxOutline(x0: number, y0: number, x1: number, y1: number, r: number, w: number): Shape {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    return Math.abs(outside) - w / 2;
  };
}

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

/** How much of a pixel a shape covers, from its distance at the pixel's centre. */
export const coverage = (d: number) => Math.max(0, Math.min(1, 0.5 - d));
