/**
 * Natural one-line width of a text, where the platform can tell it without drawing. Phones cannot:
 * `AutoSizeText` then measures a hidden copy.
 */
export function measureTextWidth(_text: string, _fontFamily: string | undefined, _fontSize: number): number | null {
  return null;
}
