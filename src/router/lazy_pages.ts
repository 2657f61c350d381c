/**
 * The pages that are not on the way to the card or to choose-login (pages_off_path.ts). Phones bundle
 * everything in one file, so here they are plain imports; the web build loads them all with one script
 * of their own (lazy_pages.web.ts), so the start parses none of them. Every page is drawn inside a
 * page that draws nothing until that script is in (lazy_pages.web.ts).
 */
export * from './pages_off_path';

/** The web fetches the script of these pages ahead of need; phones have them in their one bundle. */
export function preloadPagesOffPath(_afterMs = 0): void {}
