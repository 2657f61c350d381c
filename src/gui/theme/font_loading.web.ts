/**
 * The web: the page itself declares the four families (public/index.html, `font-display: swap`) with
 * WOFF2 subsets that the browser fetches beside the script, so nothing waits for them and the full
 * .ttf files are not part of the web build.
 */
export const FONTS_READY_AT_START = true;

export function loadFontFiles(): Promise<void> {
  return Promise.resolve();
}
