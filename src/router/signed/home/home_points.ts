/**
 * The balance of the home page: its load, and the load asked for ahead of the first home page of a
 * session. Apart from the page itself, so that start-up can ask for the balance without evaluating the
 * signed-in area's pages.
 */
import type { CardInfo, UserStats } from '@/api/request/records';
import { type RequestTicket, takeSessionTicket } from '@/api/request/relevance';
import { prefetchServerData } from '@/gui/server_data';
import { PointsAndGlobals } from '@/services/app/point_and_globals';

/** The `card_info` record of the statistics, or null when there are none. */
function cardInfoOf(stats: UserStats | null): CardInfo | null {
  return stats?.data?.card_info ?? null;
}

/** The statistics without their card info are no balance: the load failed (the holder has said so). */
class NoCardInfo extends Error {}

export function loadCardInfo(ticket?: RequestTicket): Promise<CardInfo> {
  return PointsAndGlobals.getUserPoints(ticket).then((stats) => {
    const info = cardInfoOf(stats);
    if (info === null) throw new NoCardInfo('no card info');
    return info;
  });
}

export const POINTS_KEY = ['home', 'points'];
/** An answer to the points asked for ahead (`prefetchHomePoints`) this young is the first home page's load. */
export const FIRST_POINTS_FRESH_MS = 10_000;

/**
 * The member's points for the first home page of a session, asked for before that page is drawn (the
 * request belongs to the session): the page, drawn with `firstLoad`, takes the answer as its first load,
 * and when it has come by then, shows the balance in its first frame.
 */
export function prefetchHomePoints(): void {
  prefetchServerData(POINTS_KEY, () => loadCardInfo(takeSessionTicket()), FIRST_POINTS_FRESH_MS);
}
