/**
 * The zigzag lower edge of a coupon tile's picture: a closed polygon for a picture w wide and h high whose
 * low points lie at h × 160/163 and whose two high points lie at h × 148/163; below it the picture is cut.
 */
export class _ClippingClass {
  static points(w: number, h: number): [number, number][] {
    const low = (h * 160) / 163;
    const high = (h * 148) / 163;
    return [
      [0, low],
      [w / 4, high],
      [w / 2, low],
      [(3 * w) / 4, high],
      [w, low],
      [w, 0],
      [0, 0],
    ];
  }

  /** The polygon as SVG path data. */
  static path(w: number, h: number): string {
    return `${_ClippingClass
      .points(w, h)
      .map(([x, y], i) => `${i === 0 ? 'M' : 'L'} ${x} ${y}`)
      .join(' ')} Z`;
  }
}
