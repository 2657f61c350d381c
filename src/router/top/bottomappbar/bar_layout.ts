/** Measures of the bottom bar and the card button docked over its top edge. */
export const BAR_HEIGHT = 70;
export const BAR_PADDING = 8.5;
/** the free gap in the middle of the bar, under the card button */
export const BAR_GAP = 56;
export const BAR_ITEM_MAX_WIDTH = 66.75;
/** the card button's top lies this far above the bar's top edge */
export const CARD_BUTTON_LIFT = 31;
export const CARD_BUTTON_WIDTH = 60;
export const CARD_BUTTON_HEIGHT = 80;

/** Width of one bar item's picture: (screen width − 56 − 20) / 4, at most 66.75. */
export function barItemWidth(screenWidth: number): number {
  return Math.max(0, Math.min((screenWidth - BAR_GAP - 20) / 4, BAR_ITEM_MAX_WIDTH));
}

/** The text of the news item's badge: the count below 10, "*" from 10 on, none for no unread messages. */
export function unreadBadgeText(count: number | undefined): string | null {
  if (count === undefined || !Number.isFinite(count) || count <= 0) return null;
  return count < 10 ? String(Math.floor(count)) : '*';
}

/**
 * Where the card button goes (its top-left corner): centred horizontally, x = (scaffold width − button
 * width) / 2, and y = scaffold height − bar height − 31, so it overlaps the bar's top edge. Before the bar
 * has a size y is 0; when the place cannot be worked out the button goes to (0, 0).
 */
export function fixedCenterDockedFabLocation(m: {
  scaffoldWidth: number;
  scaffoldHeight: number;
  barHeight: number;
  buttonWidth: number;
}): { x: number; y: number } {
  const values = [m.scaffoldWidth, m.scaffoldHeight, m.barHeight, m.buttonWidth];
  if (values.some((v) => typeof v !== 'number' || !Number.isFinite(v))) return { x: 0, y: 0 };
  const x = (m.scaffoldWidth - m.buttonWidth) / 2;
  const y = m.barHeight > 0 ? m.scaffoldHeight - m.barHeight - CARD_BUTTON_LIFT : 0;
  return { x, y };
}
